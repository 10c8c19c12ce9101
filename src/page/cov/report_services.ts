import {createContext} from 'react';
import type {DataUtil} from '../../http/data_util';
import type {HttpManager} from '../../http/http_manager';
import type {MethodChannel} from '../../platform/channel/method_channel';
import type {ReportServices} from './cov_report_detail_state';

/**
 * The report screen's services over the parts that start-up made: the HTTP manager's session
 * (the token and base URL of "m_init" go there) and the data requests of `data`.
 */
export function createReportServices(manager: HttpManager, data: DataUtil): ReportServices {
  return {
    session: manager.session,
    pointAt: baseUrl => {
      manager.session.baseUrl = baseUrl;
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
