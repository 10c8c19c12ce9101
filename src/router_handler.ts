import React, {useContext} from 'react';
import {CovReportDetail} from './page/cov/cov_report_detail';
import {ReportScreenContext} from './page/cov/report_services';
import {FAILURE_TEXTS} from './page/failure/failure_style';
import {FailureView} from './page/failure/failure_view';
import {HomePage} from './home/home_page';
import {Handler} from './platform/path_router/router';
import {printLine} from './platform/console/console_sink';

/** Prints the not-found line each time the page's content is built; the page stays empty. */
export function createNotFoundHandler(): Handler {
  return new Handler(() => {
    printLine('ROUTE WAS NOT FOUND !!!');
    return null;
  });
}

/**
 * Route handler of "/": a new home screen; context and parameters are not used. Each call makes
 * a new handler: start-up makes the one its router holds.
 */
export function homeHandler(): Handler {
  return new Handler(() => React.createElement(HomePage));
}

/**
 * The report screen; when its channel to the host cannot work (the app has no native module),
 * the failure view instead, since no "m_init" can ever come and every row would stay "无".
 */
export function ReportRoute(): React.JSX.Element {
  const failure = useContext(ReportScreenContext)?.channel.failure ?? null;
  return failure === null
    ? React.createElement(CovReportDetail)
    : React.createElement(FailureView, FAILURE_TEXTS.channelMissing);
}

/**
 * Route handler of "/cov_report_detail": a new report screen; the query is dropped here. Each
 * call makes a new handler: start-up makes the one its router holds.
 */
export function covReportDetailHandler(): Handler {
  return new Handler(() => React.createElement(ReportRoute));
}
