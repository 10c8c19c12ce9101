import {CovReportDetailEntity} from '../model/cov/cov_report_detail_entity';
import {JsonConvert, type RequestedType} from '../model/json/json_convert_content';
import {REPORT_DETAIL_PATH} from '../protocol/service_api';
import {ResultData} from './data/result_data';
import {UnsetValueError} from '../common/host_session';
import type {HttpManager} from './http_manager';
import {yieldToPage} from '../platform/scheduling/yield_to_page';

export {REPORT_DETAIL_PATH};

/** Raised when a request that must give a result gave none. */
export class MissingResultError extends TypeError {
  constructor(what: string) {
    super(what);
    this.name = 'MissingResultError';
  }
}

/** The module's typed data requests; it keeps nothing between them. */
export interface DataUtil {
  /** Fetches one report: the record, or a failure; never nothing. */
  getReportDetail(reportId: string): Promise<CovReportDetailEntity>;
}

/** The data utility that start-up made last; the system's names below are views of it. */
let started: DataUtil | undefined;

/** Makes `data` the one that `DataUtil()` and `dataUtil` show. */
export function showAsDataUtil(data: DataUtil): void {
  started = data;
}

class DataUtilImpl implements DataUtil {
  private static view: DataUtil | null = null;

  /** The system's single instance: a view, made at its first read, of the one start-up made. */
  static get _singleData(): DataUtil {
    DataUtilImpl.view ??= {
      getReportDetail: async reportId => {
        if (started === undefined) throw new UnsetValueError('_singleData', 'DataUtil');
        return started.getReportDetail(reportId);
      },
    };
    return DataUtilImpl.view;
  }

  constructor(private readonly manager: HttpManager) {}

  /**
   * GET of `url`, followed by `segments` as encoded path segments, through the HTTP manager:
   * for a success, its data converted to the requested type; for any other reading, null. No
   * result at all (the manager printed a failure, or the service answered "code" -1001) fails
   * with MissingResultError.
   */
  async _request<T>(
    url: string,
    type: RequestedType<T>,
    segments: readonly string[] = [],
  ): Promise<T | null> {
    const result = await this.manager.get(url, segments);
    if (!(result instanceof ResultData)) {
      throw new MissingResultError(`No result for ${url}${segments.join('/')}`);
    }
    if (!result.success) return null;
    // The answer was decoded in the task that read it; the conversion gets a task of its own.
    await yieldToPage();
    return JsonConvert.fromJsonAsT(type, result.data);
  }

  async getReportDetail(reportId: string): Promise<CovReportDetailEntity> {
    // The id comes from the host and is sent as one segment of the report path, so that an id
    // such as "../x", "1?y" or ".." cannot reach another path or query of the service.
    const report = await this._request(REPORT_DETAIL_PATH, CovReportDetailEntity, [reportId]);
    if (report === null) throw new MissingResultError(`No report for the identifier "${reportId}"`);
    return report;
  }
}

/** A new data utility that asks `manager`; start-up makes one. */
export function createDataUtil(manager: HttpManager): DataUtil {
  return new DataUtilImpl(manager);
}

/** Returns the single instance, a view of the one start-up made. */
export function DataUtil(): DataUtil {
  return DataUtilImpl._singleData;
}

/** The single instance of the process, a view of the one start-up made. */
export const dataUtil: DataUtil = /* @__PURE__ */ DataUtil();
