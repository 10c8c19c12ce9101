import {REPORT_DETAIL_PATH} from '../src/protocol/service_api';

/** The lines `npm start` and `npm run dev` print once they serve, one address each. */
export function servedUrlLines(origin: string): string[] {
  return [
    `Dev host:       ${origin}/`,
    `Catalogue:      ${origin}/catalogue/`,
    `Module alone:   ${origin}/module/?route=/cov_report_detail`,
    `Demo service:   ${origin}${REPORT_DETAIL_PATH}<id>`,
  ];
}

/** The config file that `npm start`, `npm run dev` and `npm run build` share. */
export const VITE_CONFIG_FILE = new URL('../vite.config.mts', import.meta.url);
