import {RouteName} from '../../src/protocol/host_protocol';

/** One "m_init" of a state: the demo id it hands over (null: "report_id" null) and the token. */
export interface InitCall {
  reportId: string | null;
  /** Default: the catalogue's demo token. "" is a token the demo service refuses (401). */
  token?: string;
}

/**
 * Switches of the module's dev page (web/module/dev/) for what the browser build cannot meet by
 * itself; the module page reads none of them.
 */
export interface DevSwitches {
  /** A channel without the native module, or a screen that throws while it renders. */
  fault?: 'no-native-module' | 'render';
  /** Every photo's fade-in held half way. */
  fade?: 'midway';
  /** The system font size the module reads, with the host asking it to follow it. */
  textScale?: '1.3' | '2';
}

/** One screen state of the catalogue: the module started on a route, then told what to show. */
export interface CatalogueState {
  /** Names the state's frame ("state-<id>") and its reference picture. */
  id: string;
  label: string;
  /** The module's first route; "" when the host names none. */
  route: string;
  /**
   * The "m_init" calls the host sends, in order: the first once the module's page has loaded,
   * each next one when the request of the one before has ended (its "show" false).
   */
  inits: readonly InitCall[];
  switches?: DevSwitches;
  /**
   * A text the state shows once it has settled (null: a state with no text); `dialog`: the
   * host's loading dialog is up then; `photos`: the photo cells are still loading (each shows
   * its transparent placeholder) or held half way into their fade-in, instead of settled.
   */
  settled: {text: string | null; dialog?: boolean; photos?: 'loading' | 'fading'};
}

const REPORT = RouteName.covReportDetail;

/** The usual start of a report state: one "m_init" for a demo id. */
const init = (reportId: string): readonly InitCall[] => [{reportId}];

/** The states, in the order the catalogue shows them. */
export const CATALOGUE_STATES: readonly CatalogueState[] = [
  {id: 'home', label: 'Home', route: '', inits: [], settled: {text: '图文问诊'}},
  {
    id: 'before-init',
    label: 'Report before any m_init (no dialog)',
    route: REPORT,
    inits: [],
    settled: {text: '时间：'},
  },
  {
    id: 'loading',
    label: 'Report loading (the answer is held; the 30 s timeout ends it)',
    route: REPORT,
    inits: init('slow-headers-600000'),
    settled: {text: '时间：', dialog: true},
  },
  {
    id: 'complete',
    label: 'Complete report (1001)',
    route: REPORT,
    inits: init('1001'),
    settled: {text: '36.8°C'},
  },
  {
    id: 'fever',
    label: 'Fever (1002)',
    route: REPORT,
    inits: init('1002'),
    settled: {text: '38.6°C'},
  },
  {
    id: 'no-photos',
    label: 'No photos (1003)',
    route: REPORT,
    inits: init('1003'),
    settled: {text: '时间：2022-04-14 07:12'},
  },
  {
    id: 'five-photos',
    label: 'Five photos (1004)',
    route: REPORT,
    inits: init('1004'),
    settled: {text: '时间：2022-04-15 09:45'},
  },
  {
    id: 'long-texts',
    label: 'Long medication and symptom texts (1005)',
    route: REPORT,
    inits: init('1005'),
    settled: {text: '时间：2022-04-16 21:30'},
  },
  {
    id: 'two-line-cut',
    label: 'A plain value cut after two lines (1011)',
    route: REPORT,
    inits: init('1011'),
    settled: {text: '时间：2022-04-21 08:15'},
  },
  {
    id: 'absent-fields',
    label: 'Absent and null fields (1006)',
    route: REPORT,
    inits: init('1006'),
    settled: {text: '时间：2022-04-17 10:00'},
  },
  {
    id: 'numbers-as-texts',
    label: 'Numbers as texts (1007)',
    route: REPORT,
    inits: init('1007'),
    settled: {text: '时间：2022-04-18 16:20'},
  },
  {
    id: 'photo-without-url',
    label: 'A photo without URL (1009)',
    route: REPORT,
    inits: init('1009'),
    settled: {text: '时间：2022-04-19 08:05'},
  },
  {
    id: 'broken-photo',
    label: 'A broken photo URL (1010)',
    route: REPORT,
    inits: init('1010'),
    settled: {text: '时间：2022-04-20 08:10'},
  },
  {
    id: 'load-failed',
    label: 'Load failed, with retry (server-error)',
    route: REPORT,
    inits: init('server-error'),
    settled: {text: '报告加载失败，请稍后重试'},
  },
  {
    id: 'report-id-null',
    label: 'report_id null: fails at once',
    route: REPORT,
    inits: [{reportId: null}],
    settled: {text: '报告加载失败，请稍后重试'},
  },
  {
    id: 'failed-retry',
    label: 'A record under the failure text (1001, then 1001 again without a token: 401)',
    route: REPORT,
    inits: [{reportId: '1001'}, {reportId: '1001', token: ''}],
    settled: {text: '报告加载失败，请稍后重试'},
  },
  {
    id: 'second-init-loading',
    label: 'A record under the loading dialog of a second m_init (1001, then a held answer)',
    route: REPORT,
    inits: [{reportId: '1001'}, {reportId: 'slow-headers-600000'}],
    settled: {text: '36.8°C', dialog: true},
  },
  {
    id: 'unreadable-values',
    label: 'A time that cannot be read and a temperature that is not finite (1012)',
    route: REPORT,
    inits: init('1012'),
    settled: {text: '时间：2022年4月22日 8:20'},
  },
  {
    id: 'photos-loading',
    label: 'Photos loading: placeholders (slow-photos-600000)',
    route: REPORT,
    inits: init('slow-photos-600000'),
    settled: {text: '时间：2022-04-23 09:00', photos: 'loading'},
  },
  {
    id: 'photos-fading',
    label: 'Photos half way into their fade-in (1004, held by the dev page)',
    route: REPORT,
    inits: init('1004'),
    switches: {fade: 'midway'},
    settled: {text: '时间：2022-04-15 09:45', photos: 'fading'},
  },
  {
    id: 'render-failed',
    label: 'A screen failed to render (a fault of the dev page)',
    route: '',
    inits: [],
    switches: {fault: 'render'},
    settled: {text: '页面出错了'},
  },
  {
    id: 'no-native-module',
    label: 'No native module BrisamoChannel (a fault of the dev page)',
    route: REPORT,
    inits: [],
    switches: {fault: 'no-native-module'},
    settled: {text: '报告暂时无法显示'},
  },
  {
    id: 'photos-1000',
    label: '1000 photos (photos-1000)',
    route: REPORT,
    inits: init('photos-1000'),
    settled: {text: '时间：2022-04-12 08:30'},
  },
  {
    id: 'home-text-1.3',
    label: 'Home with large text (system font size 1.3)',
    route: '',
    inits: [],
    switches: {textScale: '1.3'},
    settled: {text: '图文问诊'},
  },
  {
    id: 'home-text-2',
    label: 'Home with large text (system font size 2.0): the tiles wrap',
    route: '',
    inits: [],
    switches: {textScale: '2'},
    settled: {text: '图文问诊'},
  },
  {
    id: 'complete-text-1.3',
    label: 'Complete report (1001) with large text (1.3)',
    route: REPORT,
    inits: init('1001'),
    switches: {textScale: '1.3'},
    settled: {text: '36.8°C'},
  },
  {
    id: 'complete-text-2',
    label: 'Complete report (1001) with large text (2.0): the rows grow and wrap',
    route: REPORT,
    inits: init('1001'),
    switches: {textScale: '2'},
    settled: {text: '36.8°C'},
  },
  {
    id: 'long-texts-text-2',
    label: 'Long medication and symptom texts (1005) with large text (2.0)',
    route: REPORT,
    inits: init('1005'),
    switches: {textScale: '2'},
    settled: {text: '时间：2022-04-16 21:30'},
  },
  {
    id: 'load-failed-text-2',
    label: 'Load failed, with retry, with large text (2.0)',
    route: REPORT,
    inits: init('server-error'),
    switches: {textScale: '2'},
    settled: {text: '报告加载失败，请稍后重试'},
  },
  {
    id: 'not-found',
    label: 'Not found (route /settings)',
    route: '/settings',
    inits: [],
    settled: {text: null},
  },
];

/** A screen size the catalogue can show its states at, in logical pixels. */
export interface CatalogueSize {
  /** As the page's `size` parameter gives it: "375x667". */
  id: string;
  name: string;
  width: number;
  height: number;
}

export const CATALOGUE_SIZES: readonly CatalogueSize[] = [
  {id: '375x667', name: '375 × 667', width: 375, height: 667},
  {id: '320x568', name: '320 × 568', width: 320, height: 568},
  {id: '414x896', name: '414 × 896', width: 414, height: 896},
  {id: '667x375', name: '667 × 375 (landscape)', width: 667, height: 375},
];

/** The size named by the page's `size` parameter; the first one when it names none we know. */
export function sizeFromSearch(search: string): CatalogueSize {
  const id = new URLSearchParams(search).get('size');
  return CATALOGUE_SIZES.find(size => size.id === id) ?? CATALOGUE_SIZES[0];
}
