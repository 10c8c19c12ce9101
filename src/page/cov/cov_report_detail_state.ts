import {Application} from '../../common/application';
import {CovReportDetailEntity} from '../../model/cov/cov_report_detail_entity';
import {printLine} from '../../platform/console/console_sink';
import {isChannelMap, type ChannelValue} from '../../platform/channel/channel_types';
import type {MethodChannel} from '../../platform/channel/method_channel';
import {sendShowDialog, sendShowPicture} from '../../platform/channel/report_channel';
import {ReportMethod} from '../../protocol/host_protocol';

/** Text of the host's loading dialog. */
export const LOADING_TEXT = '正在加载...';

/** Tag at the start of the screen's debug line. */
const DEBUG_TAG = 'CovReportDetail';

/** What the screen needs from the service layer; tests pass their own. */
export interface ReportServices {
  /** Points the shared HTTP manager at the service's base URL. */
  pointAt(baseUrl: string): void;
  /** Fetches one report; fails when there is none. */
  getReportDetail(reportId: string): Promise<CovReportDetailEntity>;
}

/** An "m_init" argument of the wrong type. */
export class InitArgumentError extends TypeError {
  constructor(
    readonly key: string | null,
    readonly got: string,
  ) {
    super(
      key === null
        ? `${ReportMethod.init}: the argument must be a map, got ${got}`
        : `${ReportMethod.init}: "${key}" must be ${key === 'report_id' ? 'a text or null' : 'a text'}, got ${got}`,
    );
    this.name = 'InitArgumentError';
  }
}

/** The screen can no longer be redrawn: it has closed. */
export class ScreenClosedError extends Error {
  constructor() {
    super('The report screen has closed and cannot be redrawn');
    this.name = 'ScreenClosedError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * The report screen's state. It outlives the screen: its handler stays registered on the
 * report channel after the screen closes, so everything here works without a view.
 */
export class _CovReportDetail {
  /** Report id of the latest "m_init"; absent until then. */
  reportId: string | null = null;
  /**
   * The record shown; absent until the first fetch that succeeds. It is cleared only when the
   * latest request, for another report id than the record's, ends without a record.
   */
  record: CovReportDetailEntity | null = null;
  /** Report id that the shown record was fetched for. */
  private recordReportId: string | null = null;
  /** The latest request ended without a record. */
  loadFailed = false;

  private redraw: (() => void) | null = null;
  /** Number of the latest request; an older request's result is dropped when it comes. */
  private latestRequest = 0;

  constructor(
    readonly channel: MethodChannel,
    private readonly services: ReportServices,
  ) {}

  /** The screen has started: it can be redrawn, and its handler goes on the channel. */
  start(redraw: () => void): void {
    this.redraw = redraw;
    this.channel.setMethodCallHandler((method, args) => this.handler(method, args));
  }

  /** The screen has closed; nothing is stopped, only redraws fail from now on. */
  close(): void {
    this.redraw = null;
  }

  /** Runs `change`, then asks for a redraw; fails when the screen has closed. */
  setState(change: () => void): void {
    change();
    if (this.redraw === null) throw new ScreenClosedError();
    this.redraw();
  }

  /**
   * Handles one call of the host; resolves with no value, which the channel sends as success.
   * Nothing on screen changes here (the request redraws when it ends), so no redraw is asked
   * for; a closed screen still fails the call, as a redraw request would.
   */
  async handler(method: string, args: ChannelValue): Promise<void> {
    this.takeCall(method, args);
    if (this.redraw === null) throw new ScreenClosedError();
  }

  private takeCall(method: string, args: ChannelValue): void {
    if (method !== ReportMethod.init) return;
    if (!isChannelMap(args)) throw new InitArgumentError(null, kindOf(args));
    const token = args.token;
    if (typeof token !== 'string') throw new InitArgumentError('token', kindOf(token));
    Application.token = token;
    const reportId = args.report_id ?? null;
    if (reportId !== null && typeof reportId !== 'string') {
      throw new InitArgumentError('report_id', kindOf(reportId));
    }
    this.reportId = reportId;
    const url = args.url;
    if (typeof url !== 'string') throw new InitArgumentError('url', kindOf(url));
    // The token is stored first: the HTTP manager may be created by this call and read it.
    this.services.pointAt(url);
    void this._request();
  }

  /** Shows the loading dialog, fetches the report and shows it; the latest request wins. */
  async _request(): Promise<void> {
    const request = ++this.latestRequest;
    sendShowDialog(this.channel, LOADING_TEXT, true);
    const reportId = this.reportId;
    let record: CovReportDetailEntity | null = null;
    if (reportId !== null) {
      try {
        record = await this.services.getReportDetail(reportId);
      } catch {
        // The HTTP layer has printed what went wrong; the user is told below.
      }
    }
    const latest = request === this.latestRequest;
    if (record !== null && latest) {
      this.record = record;
      this.recordReportId = reportId;
      printLine(`${DEBUG_TAG}>>detail:${CovReportDetailEntity.typeName}`);
    }
    sendShowDialog(this.channel, LOADING_TEXT, false);
    if (!latest) return;
    try {
      this.setState(() => {
        this.loadFailed = record === null;
        // Another report was asked for: the values on screen belong to a report the user no
        // longer asked for, so they go; a failed retry of the same report keeps them.
        if (record === null && reportId !== this.recordReportId) {
          this.record = null;
          this.recordReportId = null;
        }
      });
    } catch {
      // The screen has closed; the record is kept for a screen that is not there.
    }
  }

  /** The user asks to try again after a request that ended without a record. */
  retry(): void {
    this.setState(() => {
      this.loadFailed = false;
    });
    void this._request();
  }

  /** Asks the host to show every photo full screen, starting with the one at `index`. */
  _showPicture(attachments: ReadonlyArray<{fileUrl?: string | null}>, index: number): void {
    sendShowPicture(
      this.channel,
      attachments.map(entry => entry.fileUrl ?? null),
      index,
    );
  }
}
