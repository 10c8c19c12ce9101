// The layer check run on a small tree with one import against each rule and the imports the
// rules allow beside them: it must name exactly the broken ones, each seen by the resolvers whose
// extension order picks the file.
import {spawnSync} from 'node:child_process';
import {mkdirSync, mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';

const ROOT = join(__dirname, '..', '..');
const NATIVE = 'metro android, metro ios, jest';
const ALL_SRC = `${NATIVE}, vite`;

/** The tree: file → its text. */
const TREE: Record<string, string> = {
  'index.js': "import './src/main';\n",
  'src/main.tsx': "import {screen} from './page/cov/screen';\nexport const app = screen;\n",
  'src/page/cov/screen.tsx':
    "import type {Session} from '../../common/host_session';\n" +
    "import {NAME} from '../../protocol/host_protocol';\n" +
    'export const screen: Session = {name: NAME};\n',
  'src/page/cov/bad_screen.ts':
    "import {session} from '../../common/host_session';\nexport const s = session;\n",
  'src/page/cov/view.web.tsx': 'export const view = 1;\n',
  'src/page/cov/cell.native.tsx': 'export const cell = 1;\n',
  'src/common/host_session.ts':
    'export type Session = {name: string};\nexport const session = {};\n',
  'src/common/up.ts': "import {screen} from '../page/cov/screen';\nexport const up = screen;\n",
  'src/platform/ok.ts':
    "import type {Name} from '../protocol/host_protocol';\nexport type N = Name;\n",
  'src/platform/names.ts':
    "import {NAME} from '../protocol/host_protocol';\nexport const n = NAME;\n",
  'src/platform/pick_web.ts': "import {view} from '../page/cov/view';\nexport const v = view;\n",
  'src/platform/pick_native.ts': "import {cell} from '../page/cov/cell';\nexport const c = cell;\n",
  'src/protocol/host_protocol.ts':
    "import {KIND} from './value_kind';\nexport const NAME = KIND;\nexport type Name = string;\n",
  'src/protocol/value_kind.ts': "export const KIND = 'k';\n",
  'src/common/report_channel.ts': 'export const REPORT_CHANNEL_NAME = "c";\n',
  'src/common/application.ts': 'export const Application = {};\n',
  'src/router_handler.ts':
    "import {Application} from './common/application';\nexport const r = Application;\n",
  'src/protocol/values.ts': "import {helper} from '../util/helper';\nexport const v = helper;\n",
  'src/protocol/react.ts': "import type {ReactNode} from 'react';\nexport type R = ReactNode;\n",
  'src/util/helper.ts': 'export const helper = 1;\n',
  'src/util/a.ts': "import {b} from './b';\nexport const a = () => b;\n",
  'src/util/b.ts': "import {a} from './a';\nexport const b = () => a;\n",
  'src/model/cov/cov_report_detail_entity.ts':
    "import {convert} from '../json/json_convert_content';\nexport const entity = () => convert;\n",
  'src/model/json/json_convert_content.ts':
    "import {entity} from '../cov/cov_report_detail_entity';\nexport const convert = () => entity;\n",
  'src/extra/thing.ts': 'export const thing = 1;\n',
  // A stand-in for the React package.
  'node_modules/react/package.json': '{"name": "react", "main": "index.js"}\n',
  'node_modules/react/index.js': 'module.exports = {};\n',
  '__tests__/a.test.ts':
    "import {session} from '../src/common/host_session';\nexport const t = session;\n",
  'web/module/main.tsx': "import {app} from '../../src/main';\nexport const m = app;\n",
  'web/host/main.tsx':
    "import {NAME} from '../../src/protocol/host_protocol';\n" +
    "import {REPORT_CHANNEL_NAME} from '../../src/common/report_channel';\n" +
    "import {helper} from '../../src/util/helper';\nexport const w = [NAME, REPORT_CHANNEL_NAME, helper];\n",
  'e2e/a.test.ts':
    "import {session} from '../src/common/host_session';\nexport const e = session;\n",
};

/** Every finding the check must print for TREE, and nothing else. */
const EXPECTED = [
  `downward-only/services: src/common/up.ts → src/page/cov/screen.tsx (${ALL_SRC})`,
  `downward-only/platform: src/platform/pick_web.ts → src/page/cov/view.web.tsx (vite)`,
  `downward-only/platform: src/platform/pick_native.ts → src/page/cov/cell.native.tsx (${NATIVE})`,
  `downward-only/contract: src/protocol/values.ts → src/util/helper.ts (${ALL_SRC})`,
  `screens-no-globals: src/page/cov/bad_screen.ts → src/common/host_session.ts (${ALL_SRC})`,
  `platform-no-module-names: src/platform/names.ts → src/protocol/host_protocol.ts (${ALL_SRC})`,
  `contract-types-only: src/protocol/values.ts → src/util/helper.ts (${ALL_SRC})`,
  `contract-no-react: src/protocol/react.ts → node_modules/react/index.js (${ALL_SRC})`,
  `beside-reads-contract: web/host/main.tsx → src/util/helper.ts (vite)`,
  `beside-reads-contract: e2e/a.test.ts → src/common/host_session.ts (node)`,
  `no-other-circle: src/util/a.ts → src/util/b.ts (${ALL_SRC})`,
  'src/extra/thing.ts belongs to no layer (scripts/layer_rules.ts)',
];

let base: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [file, text] of Object.entries(TREE)) {
    mkdirSync(dirname(join(base, file)), {recursive: true});
    writeFileSync(join(base, file), text);
  }
});

afterAll(() => rmSync(base, {recursive: true, force: true}));

function runCheck(): {status: number | null; findings: string[]} {
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['scripts/check_layers.ts', '--base', base],
    {cwd: ROOT, encoding: 'utf8'},
  );
  const findings = result.stderr
    .split('\n')
    .filter(line => line.startsWith('  ') && !line.startsWith('    '))
    .map(line => line.trim());
  return {status: result.status, findings};
}

it('names every import against a rule, with the resolvers that see it, and nothing else', () => {
  const {status, findings} = runCheck();
  expect(status).toBe(1);
  expect([...findings].sort()).toEqual([...EXPECTED].sort());
}, 60_000);
