#!/usr/bin/env bash
# Runs a command as it would run on a machine with another set of system fonts, without
# installing or removing any: inside a private mount namespace, a folder with that set is put
# over /usr/share/fonts and a matching fontconfig rule folder over /etc/fonts/conf.d, with empty
# font caches. The rest of the machine (and every other process on it) sees no change.
#
#   noto      the machine's fonts without its CJK ones, plus Noto CJK (Debian's fonts-noto-cjk)
#   noto+wqy  the same plus WenQuanYi Micro Hei (fonts-wqy-microhei)
#   wqy       the machine's fonts without its CJK ones, plus WenQuanYi Micro Hei
#   none      the machine's fonts without its CJK ones
#   bare      no font at all
#
# The two Debian packages are fetched with `apt-get download` and unpacked into
# e2e/output/font_machines/ (never installed). Needs root (unshare) and fontconfig's tools.
# Usage: bash e2e/helpers/font_machine.sh CASE COMMAND...
#   e.g. bash e2e/helpers/font_machine.sh noto npm run test:e2e
set -euo pipefail

if [ $# -lt 2 ]; then
  echo "usage: $0 noto|noto+wqy|wqy|none|bare COMMAND..." >&2
  exit 2
fi
case_name=$1
shift
case "$case_name" in
  noto) packages=(fonts-noto-cjk) ;;
  noto+wqy) packages=(fonts-noto-cjk fonts-wqy-microhei) ;;
  wqy) packages=(fonts-wqy-microhei) ;;
  none | bare) packages=() ;;
  *)
    echo "unknown case $case_name: noto, noto+wqy, wqy, none or bare" >&2
    exit 2
    ;;
esac

root="$(cd "$(dirname "$0")/../.." && pwd)"
work="$root/e2e/output/font_machines"
debs="$work/debs"
machine="$work/$case_name"
mkdir -p "$debs"

for package in "${packages[@]}"; do
  if ! compgen -G "$debs/${package}_*.deb" >/dev/null; then
    (cd "$debs" && apt-get download -q "$package")
  fi
done

# The case's folders are built anew each time from the machine's own fonts and rules, less
# every CJK font fontconfig finds on it (and the rules those packages bring).
rm -rf "$machine"
mkdir -p "$machine/fonts" "$machine/conf.d" "$machine/unpacked" "$machine/cache"
mapfile -t cjk_files < <(fc-list ':lang=zh-cn' file | sed 's/: *$//' | sort -u)
is_cjk() {
  local file
  for file in "${cjk_files[@]}"; do [ "$file" = "$1" ] && return 0; done
  return 1
}
if [ "$case_name" != bare ]; then
  while IFS= read -r -d '' file; do
    if ! is_cjk "$(readlink -f "$file")" && ! is_cjk "$file"; then
      mkdir -p "$machine/fonts/$(dirname "${file#/usr/share/fonts/}")"
      cp -L "$file" "$machine/fonts/${file#/usr/share/fonts/}"
    fi
  done < <(find /usr/share/fonts \( -type f -o -type l \) -print0)
fi
for rule in /etc/fonts/conf.d/*; do
  case "$(basename "$rule")" in
    *wqy* | *noto-cjk* | *arphic* | *droid* | *cjk*) ;;
    *) cp -L "$rule" "$machine/conf.d/" ;;
  esac
done
for package in "${packages[@]}"; do
  deb=$(compgen -G "$debs/${package}_*.deb" | head -n 1)
  dpkg-deb -x "$deb" "$machine/unpacked"
done
if [ -d "$machine/unpacked/usr/share/fonts" ]; then
  cp -r "$machine/unpacked/usr/share/fonts/." "$machine/fonts/"
fi
# A package's rules are links into conf.avail; copy what they name from the unpacked tree.
for rule in "$machine"/unpacked/etc/fonts/conf.d/*; do
  [ -e "$rule" ] || [ -L "$rule" ] || continue
  target=$(readlink "$rule" || true)
  case "$target" in
    "") cp "$rule" "$machine/conf.d/" ;;
    /*) cp "$machine/unpacked$target" "$machine/conf.d/$(basename "$rule")" ;;
    *) cp "$(dirname "$rule")/$target" "$machine/conf.d/$(basename "$rule")" ;;
  esac
done

export FONT_MACHINE_DIR="$machine"
exec unshare --mount --propagation private bash -c '
  set -euo pipefail
  mount --bind "$FONT_MACHINE_DIR/fonts" /usr/share/fonts
  mount --bind "$FONT_MACHINE_DIR/conf.d" /etc/fonts/conf.d
  mount -t tmpfs tmpfs /var/cache/fontconfig
  [ -d /usr/local/share/fonts ] && mount -t tmpfs tmpfs /usr/local/share/fonts
  [ -d "$HOME/.fonts" ] && mount -t tmpfs tmpfs "$HOME/.fonts"
  [ -d "$HOME/.local/share/fonts" ] && mount -t tmpfs tmpfs "$HOME/.local/share/fonts"
  export XDG_CACHE_HOME="$FONT_MACHINE_DIR/cache"
  unset FONTCONFIG_FILE FONTCONFIG_PATH
  chinese=$(fc-match -f "%{family[0]} (%{file})" ":lang=zh-cn" 2>/dev/null || true)
  echo "font machine $(basename "$FONT_MACHINE_DIR"): its own Chinese text would use ${chinese:-no font}" >&2
  exec "$@"
' font-machine "$@"
