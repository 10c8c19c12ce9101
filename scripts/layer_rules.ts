// The layer rules of docs/architecture.md as dependency-cruiser rules. Paths are relative to the
// repository's root, as dependency-cruiser writes them; scripts/check_layers.ts runs the rules
// once for each way the code is resolved (Metro per platform, Jest, Vite, Node).
import type {IForbiddenRuleType} from 'dependency-cruiser';

/** The layers from the top down; a module may import its own layer and the layers below it. */
export const LAYERS = [
  {name: 'entries', paths: ['^index\\.js$', '^web/module/']},
  {name: 'composition', paths: ['^src/main\\.tsx$']},
  {name: 'screens', paths: ['^src/router[^/]*\\.tsx?$', '^src/home/', '^src/page/']},
  {name: 'services', paths: ['^src/(http|model|common|util|res)/']},
  {name: 'platform', paths: ['^src/platform/']},
  {name: 'contract', paths: ['^src/protocol/']},
] as const;

/** Files of src/ beside the layers: declarations of untyped modules. */
export const BESIDE_LAYERS = ['^src/types/'] as const;

/** The one circle allowed: the record's fromJson goes through the converter, which builds records. */
export const ALLOWED_CIRCLE = [
  '^src/model/cov/cov_report_detail_entity\\.ts$',
  '^src/model/json/json_convert_content\\.ts$',
  '^src/model/json/cov_report_detail_entity_helper\\.ts$',
];

/** The screens proper; the route table and its handlers (src/router*.ts) keep the system's views. */
const SCREENS = ['^src/home/', '^src/page/'];

/**
 * The modules that hold the system's names for the parts main() makes (Application.router and
 * .token, the session, HttpManager.instance and httpManager, dataUtil).
 */
const GLOBALS = '^src/(common/(application|host_session)|http/(http_manager|data_util))\\.ts$';

/** "Imports run downward only": for each layer, the layers above it are out of reach. */
function downwardOnly(): IForbiddenRuleType[] {
  return LAYERS.slice(1).map((layer, index) => ({
    name: `downward-only/${layer.name}`,
    comment: `${layer.name} imports nothing of ${LAYERS.slice(0, index + 1)
      .map(above => above.name)
      .join(', ')}`,
    severity: 'error',
    from: {path: [...layer.paths]},
    to: {path: LAYERS.slice(0, index + 1).flatMap(above => [...above.paths])},
  }));
}

export const RULES: IForbiddenRuleType[] = [
  ...downwardOnly(),
  {
    name: 'platform-no-module-names',
    comment: "platform takes only types from the contract: the module's names stay out of it",
    severity: 'error',
    from: {path: '^src/platform/'},
    to: {path: '^src/protocol/', dependencyTypesNot: ['type-only']},
  },
  {
    name: 'contract-types-only',
    comment:
      'the contract imports only types from outside src/protocol/, so loading it loads nothing else',
    severity: 'error',
    from: {path: '^src/protocol/'},
    to: {pathNot: '^src/protocol/', dependencyTypesNot: ['type-only']},
  },
  {
    name: 'contract-no-react',
    comment: 'the contract imports no React, not even its types',
    severity: 'error',
    from: {path: '^src/protocol/'},
    to: {path: '^node_modules/(@types/)?react[-a-z]*/'},
  },
  {
    name: 'screens-no-globals',
    comment:
      'a screen takes the router, the session, the HTTP manager and the data utility from props ' +
      'or context: it imports only types from the modules that hold their system names',
    severity: 'error',
    from: {path: SCREENS},
    to: {path: GLOBALS, dependencyTypesNot: ['type-only']},
  },
  {
    name: 'beside-reads-contract',
    comment:
      'the dev host, the catalogue, the demo service, the browser tests and the browser ' +
      'benchmarks take the contract from src/protocol/ and nothing else from src/',
    severity: 'error',
    // The engine benchmarks (bench/hermes_*.ts) time the module's own code on Hermes, bundled by
    // Metro as hermes/ is: they import it as the tests do.
    from: {path: '^(web/(?!module/)|server/|e2e/|bench/(?!hermes_))'},
    // Beside the contract: the channel's name for this build (the build settings' host id and
    // the contract's suffix), which the dev host and the catalogue must call too.
    to: {path: '^src/', pathNot: ['^src/protocol/', '^src/common/report_channel\\.ts$']},
  },
  {
    name: 'no-other-circle',
    comment: 'no import circle other than the record and its converter',
    severity: 'error',
    from: {},
    // A list under `via` is not joined into one pattern as a rule's own paths are.
    to: {circular: true, via: {pathNot: ALLOWED_CIRCLE.join('|')}},
  },
];

/** An import that breaks a rule today and is allowed until the named work has landed. */
export interface KnownException {
  rule: string;
  from: string;
  to: string;
  reason: string;
}

/**
 * Every import allowed against a rule, in this one place. The checker warns when one of them is
 * no longer seen, so that the list shrinks as the code comes to hold the rules.
 */
export const KNOWN_EXCEPTIONS: readonly KnownException[] = [];
