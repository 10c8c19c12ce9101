import {createContext} from 'react';
import type {DataUtil} from '../../http/data_util';
import {HttpManager} from '../../http/http_manager';
import type {MethodChannel} from '../../platform/channel/method_channel';
import type {ReportServices} from './cov_report_detail_state';

/** The report screen's services: the shared HTTP manager and the data requests of `data`. */
export function createReportServices(data: DataUtil): ReportServices {
  return {
    pointAt: baseUrl => {
      HttpManager.instance(baseUrl);
    },
    getReportDetail: reportId => data.getReportDetail(reportId),
  };
}

/** What start-up hands down to the report screen: the report channel and its services. */
export interface ReportScreenParts {
  readonly channel: MethodChannel;
  readonly services: ReportServices;
}

/** Carries the start-up's report channel and services to every report screen. */
export const ReportScreenContext = createContext<ReportScreenParts | null>(null);
