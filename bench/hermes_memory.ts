// The peak memory of one work of the report's road on Hermes: bench/hermes.ts bundles this file
// with Metro as a release build, puts the report text before it as `BENCH_TEXT` and the work's
// name as `BENCH_WORK`, and runs each work once in a Hermes process of its own, reading the
// process's peak resident memory. The works are the ones bench/hermes_road.ts times.
import {_doResponse, MAX_RESPONSE_BODY_BYTES} from '../src/http/http_manager';
import {CovReportDetailEntity} from '../src/model/cov/cov_report_detail_entity';
import {JsonConvert} from '../src/model/json/json_convert_content';
import {REPORT_ROWS, timeText} from '../src/page/cov/report_values';
import {readResponse} from '../src/platform/http/http_client';
import {parseHttpUrl} from '../src/platform/http/url';
import type {JsonValue} from '../src/platform/json/json_codec';

declare const print: (line: string) => void;
declare const gc: () => void;

const globals = globalThis as {
  BENCH_TEXT?: string;
  BENCH_WORK?: string;
  BENCH_BYTES?: number;
  BENCH_KEPT?: unknown;
};

function shown(record: CovReportDetailEntity): unknown {
  return {
    time: timeText(record.createTime),
    rows: REPORT_ROWS.map(row => row.text(record)),
    urls: (record.attachments ?? []).map(entry => entry.fileUrl ?? null),
  };
}

/** The phone road: the native transport's string through readResponse, to what is shown. */
function phoneRoad(text: string): unknown {
  const response = readResponse(
    {
      method: 'GET',
      url: parseHttpUrl('http://127.0.0.1:8080/report'),
      headers: [],
      body: null,
      connectTimeoutMs: 30000,
      sendTimeoutMs: 30000,
      receiveTimeoutMs: 30000,
      followRedirects: true,
      maxRedirects: 5,
    },
    {
      status: 200,
      headers: [['content-type', 'application/json; charset=utf-8']],
      url: 'http://127.0.0.1:8080/report',
      redirected: false,
      body: text,
      bodyBytes: text.length,
    },
  );
  const result = _doResponse({statusCode: 200, data: response.data});
  if (result === null || !result.success) throw new Error('the report envelope is no success');
  return shown(JsonConvert.fromJsonAsT(CovReportDetailEntity, result.data));
}

/** "text" only reads the text through: what every other work holds as well, to subtract. */
const WORKS: Record<string, (text: string) => unknown> = {
  text: text => text.indexOf('\u0001'),
  'JSON.parse': text => JSON.parse(text),
  'JSON.parse road': text =>
    shown(
      JsonConvert.fromJsonAsT(CovReportDetailEntity, (JSON.parse(text) as {data: JsonValue}).data),
    ),
  'phone road': phoneRoad,
};

const text = globals.BENCH_TEXT;
const work = WORKS[globals.BENCH_WORK ?? ''];
if (text === undefined || work === undefined) throw new Error(`no work ${globals.BENCH_WORK}`);
if ((globals.BENCH_BYTES ?? 0) > MAX_RESPONSE_BODY_BYTES) {
  throw new Error(`a body of ${globals.BENCH_BYTES} bytes is over the client's cap`);
}
gc();
globals.BENCH_KEPT = work(text);
print(`MEMORY ${globals.BENCH_WORK}`);
