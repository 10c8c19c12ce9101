#!/bin/sh
# Installs the Debian packages that the tests need beyond npm's, those not yet installed, with
# apt-get update first (a fresh machine has no package lists) and without recommends (they bring
# more than the tests use). As root it runs apt-get itself; as a user, through sudo. .ci/run runs
# it, and the one failing test of a machine without them names it.
#
# The list is scripts/prerequisites.ts's, which says what needs each package;
# __tests__/native/prerequisites.test.ts holds the two lists equal.
set -eu

PACKAGES="chromium openjdk-17-jdk-headless libandroid-json-java libokhttp-java libokio-java clang libgnustep-base-dev libclang-rt-dev ruby"

# BRISAMO_PRETEND_MISSING (comma-separated names) counts packages as missing whatever is
# installed, as scripts/prerequisites.ts does, to try this script on a machine that has them.
missing=""
for package in $PACKAGES; do
  case ",${BRISAMO_PRETEND_MISSING:-}," in
    *",$package,"*) missing="$missing $package" ;;
    *)
      if ! dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'ok installed'; then
        missing="$missing $package"
      fi
      ;;
  esac
done
if [ -z "$missing" ]; then
  echo "The test prerequisites are installed."
  exit 0
fi

if [ "$(id -u)" -eq 0 ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1; then
  as_root="sudo"
else
  echo "Installing$missing needs root: run this as root, or install sudo." >&2
  exit 1
fi
echo "Installing$missing"
$as_root apt-get update -qq
# shellcheck disable=SC2086 # the package names are words
$as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends $missing
