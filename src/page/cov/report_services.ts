import {dataUtil} from '../../http/data_util';
import {HttpManager} from '../../http/http_manager';
import type {ReportServices} from './cov_report_detail_state';

/** The report screen's services: the shared HTTP manager and the data request. */
export const defaultReportServices: ReportServices = {
  pointAt: baseUrl => {
    HttpManager.instance(baseUrl);
  },
  getReportDetail: reportId => dataUtil.getReportDetail(reportId),
};
