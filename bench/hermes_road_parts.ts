// The pieces of the report's road that the engine benchmarks share: the time bench
// (hermes_road.ts) and the memory bench (hermes_memory.ts) measure the same roads with them.
import {_doResponse} from '../src/http/http_manager';
import {CovReportDetailEntity} from '../src/model/cov/cov_report_detail_entity';
import {JsonConvert} from '../src/model/json/json_convert_content';
import {REPORT_ROWS, timeText} from '../src/page/cov/report_values';
import {readResponse} from '../src/platform/http/http_client';
import type {HttpRequest} from '../src/platform/http/http_types';
import {parseHttpUrl} from '../src/platform/http/url';
import type {JsonValue} from '../src/platform/json/json_codec';

/** What the screen takes from a record: the texts it writes and the URLs a tap sends. */
export interface Shown {
  time: string;
  rows: string[];
  urls: (string | null)[];
}

export const REQUEST: HttpRequest = {
  method: 'GET',
  url: parseHttpUrl('http://127.0.0.1:8080/report'),
  headers: [],
  body: null,
  connectTimeoutMs: 30000,
  sendTimeoutMs: 30000,
  receiveTimeoutMs: 30000,
  followRedirects: true,
  maxRedirects: 5,
};

export const JSON_ANSWER = {
  status: 200,
  headers: [['content-type', 'application/json; charset=utf-8']] as [string, string][],
  url: 'http://127.0.0.1:8080/report',
  redirected: false,
};

/** The envelope read as the HTTP manager reads it, and its data converted to the record. */
export function convert(data: JsonValue | string): CovReportDetailEntity {
  const result = _doResponse({statusCode: 200, data});
  if (result === null || !result.success) throw new Error('the report envelope is no success');
  return JsonConvert.fromJsonAsT(CovReportDetailEntity, result.data);
}

/**
 * JSON.parse's envelope has "code" as a number, which the envelope reader refuses (it wants an
 * integer); the JSON.parse road takes "data" as it is.
 */
export function convertParsed(envelope: unknown): CovReportDetailEntity {
  return JsonConvert.fromJsonAsT(CovReportDetailEntity, (envelope as {data: JsonValue}).data);
}

export function shown(record: CovReportDetailEntity): Shown {
  return {
    time: timeText(record.createTime),
    rows: REPORT_ROWS.map(row => row.text(record)),
    urls: (record.attachments ?? []).map(entry => entry.fileUrl ?? null),
  };
}

/** The phone road: the native transport's string through readResponse, to what is shown. */
export function phoneRoad(text: string, bodyBytes: number): Shown {
  const response = readResponse(REQUEST, {...JSON_ANSWER, body: text, bodyBytes});
  return shown(convert(response.data));
}
