// Evaluates a podspec in Ruby as CocoaPods does (the file is Ruby; its last value is the Pod::Spec),
// with a small stand-in for Pod::Spec that records what the podspec sets, and a stand-in for React
// Native's install_modules_dependencies that records the Pod::Spec it was given.
import {spawnSync} from 'node:child_process';
import {existsSync} from 'node:fs';

/** The Debian package that brings Ruby (install it without recommends: they bring a font). */
export const PODSPEC_CHECK_APT_PACKAGES = ['ruby'] as const;

const EVALUATE = String.raw`
require "json"
module Pod
  class Spec
    attr_reader :values
    def initialize
      @values = {}
      yield self
    end
    def dependency(*names)
      (@values["dependency"] ||= []) << names
    end
    # Attributes are set with "s.name = value" and read back with "s.name", as CocoaPods allows
    # for the root attributes (name, version).
    def method_missing(name, *args)
      key = name.to_s
      if key.end_with?("=")
        @values[key.chomp("=")] = args.length == 1 ? args[0] : args
      elsif args.empty? && @values.key?(key)
        @values[key]
      else
        super
      end
    end
    def respond_to_missing?(name, include_private = false)
      name.to_s.end_with?("=") || @values.key?(name.to_s) || super
    end
  end
end
$installed = []
def install_modules_dependencies(spec)
  $installed << spec
end
path = ARGV[0]
spec = eval(File.read(path), TOPLEVEL_BINDING, path)
raise "the podspec does not end with its Pod::Spec" unless spec.is_a?(Pod::Spec)
print JSON.generate({
  "values" => spec.values,
  "installModulesDependencies" => $installed.map { |given| given.equal?(spec) },
})
`;

/**
 * What a podspec set, and whether install_modules_dependencies got the Pod::Spec itself (one
 * entry per call).
 */
export interface EvaluatedPodspec {
  values: Record<string, unknown>;
  installModulesDependencies: boolean[];
}

/** The path of Ruby (`RUBY`, or `ruby` on PATH), or null when there is none. */
export function findRuby(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v ruby'], {encoding: 'utf8'});
  const ruby = process.env.RUBY ?? (found.status === 0 ? found.stdout.trim() : null);
  return ruby !== null && existsSync(ruby) ? ruby : null;
}

/** Evaluates the podspec at `path` with `ruby`; throws with Ruby's message when it fails. */
export function evaluatePodspec(ruby: string, path: string): EvaluatedPodspec {
  const run = spawnSync(ruby, ['-e', EVALUATE, path], {encoding: 'utf8'});
  if (run.status !== 0) {
    throw new Error(`${path} did not evaluate:\n${run.stderr}`);
  }
  return JSON.parse(run.stdout) as EvaluatedPodspec;
}
