import {RouteName} from '../protocol/host_protocol';

/** Route of the report detail screen. */
export const COV_REPORT_DETAIL_ROUTE = RouteName.covReportDetail;

/**
 * Query that the first home tile appends to the report route. The report screen ignores it
 * (its token and report id come from the host), but the value is kept as it always was, and
 * only here, so that nothing credential-like is spelled out inside a screen.
 */
export const HOME_REPORT_QUERY = '?token=58067&report_id=123451';
