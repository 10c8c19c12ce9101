import {RouteName} from '../../src/protocol/host_protocol';

/** One screen state of the catalogue: the module started on a route, then told what to show. */
export interface CatalogueState {
  /** Names the state's frame ("state-<id>") and its reference picture. */
  id: string;
  label: string;
  /** The module's first route; "" when the host names none. */
  route: string;
  /** The demo id that "m_init" hands over; null sends no "m_init". */
  reportId: string | null;
  /**
   * A text the state shows once it has settled (null: a state with no text); `dialog`: the
   * host's loading dialog is up then.
   */
  settled: {text: string | null; dialog?: boolean};
}

const REPORT = RouteName.covReportDetail;

/** The states, in the order the catalogue shows them. */
export const CATALOGUE_STATES: readonly CatalogueState[] = [
  {id: 'home', label: 'Home', route: '', reportId: null, settled: {text: '图文问诊'}},
  {
    id: 'loading',
    label: 'Report loading (the answer is held; the 30 s timeout ends it)',
    route: REPORT,
    reportId: 'slow-headers-600000',
    settled: {text: '时间：', dialog: true},
  },
  {
    id: 'complete',
    label: 'Complete report (1001)',
    route: REPORT,
    reportId: '1001',
    settled: {text: '36.8°C'},
  },
  {id: 'fever', label: 'Fever (1002)', route: REPORT, reportId: '1002', settled: {text: '38.6°C'}},
  {
    id: 'no-photos',
    label: 'No photos (1003)',
    route: REPORT,
    reportId: '1003',
    settled: {text: '时间：2022-04-14 07:12'},
  },
  {
    id: 'five-photos',
    label: 'Five photos (1004)',
    route: REPORT,
    reportId: '1004',
    settled: {text: '时间：2022-04-15 09:45'},
  },
  {
    id: 'long-texts',
    label: 'Long medication and symptom texts (1005)',
    route: REPORT,
    reportId: '1005',
    settled: {text: '时间：2022-04-16 21:30'},
  },
  {
    id: 'two-line-cut',
    label: 'A plain value cut after two lines (1011)',
    route: REPORT,
    reportId: '1011',
    settled: {text: '时间：2022-04-21 08:15'},
  },
  {
    id: 'absent-fields',
    label: 'Absent and null fields (1006)',
    route: REPORT,
    reportId: '1006',
    settled: {text: '时间：2022-04-17 10:00'},
  },
  {
    id: 'numbers-as-texts',
    label: 'Numbers as texts (1007)',
    route: REPORT,
    reportId: '1007',
    settled: {text: '时间：2022-04-18 16:20'},
  },
  {
    id: 'photo-without-url',
    label: 'A photo without URL (1009)',
    route: REPORT,
    reportId: '1009',
    settled: {text: '时间：2022-04-19 08:05'},
  },
  {
    id: 'broken-photo',
    label: 'A broken photo URL (1010)',
    route: REPORT,
    reportId: '1010',
    settled: {text: '时间：2022-04-20 08:10'},
  },
  {
    id: 'load-failed',
    label: 'Load failed, with retry (server-error)',
    route: REPORT,
    reportId: 'server-error',
    settled: {text: '报告加载失败，请稍后重试'},
  },
  {
    id: 'photos-1000',
    label: '1000 photos (photos-1000)',
    route: REPORT,
    reportId: 'photos-1000',
    settled: {text: '时间：2022-04-12 08:30'},
  },
  {
    id: 'not-found',
    label: 'Not found (route /settings)',
    route: '/settings',
    reportId: null,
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
