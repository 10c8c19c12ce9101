import React from 'react';
import {CovReportDetail} from './page/cov/cov_report_detail';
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

let home: Handler | undefined;
let covReportDetail: Handler | undefined;

/** Route handler of "/": a new home screen; context and parameters are not used. */
export function homeHandler(): Handler {
  return (home ??= new Handler(() => React.createElement(HomePage)));
}

/** Route handler of "/cov_report_detail": a new report screen; the query is dropped here. */
export function covReportDetailHandler(): Handler {
  return (covReportDetail ??= new Handler(() => React.createElement(CovReportDetail)));
}
