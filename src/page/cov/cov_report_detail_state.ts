import type {HostSession} from '../../common/host_session';
import {CovReportDetailEntity} from '../../model/cov/cov_report_detail_entity';
import {printLine} from '../../platform/console/console_sink';
import {sendShowDialog, sendShowPicture} from '../../common/report_channel';
import type {MethodChannel} from '../../platform/channel/method_channel';
import {readInitArgs, ReportMethod, type ChannelValue} from '../../protocol/host_protocol';

/** Text of the host's loading dialog. */
export const LOADING_TEXT = '正在加载...';

/** Tag at the start of the screen's debug line. */
const DEBUG_TAG = 'CovReportDetail';

/** What the screen needs from the service layer; tests pass their own. */
export interface ReportServices {
  /** Where the token of "m_init" is kept for the requests. */
  readonly session: HostSession;
  /** Points the HTTP manager at the service's base URL. */
  pointAt(baseUrl: string): void;
  /** Fetches one report; fails when there is none. */
  getReportDetail(reportId: string): Promise<CovReportDetailEntity>;
}

/** An "m_init" argument of the wrong type; the message is the contract reader's reason. */
export class InitArgumentError extends TypeError {
  constructor(reason: string) {
    super(reason);
    this.name = 'InitArgumentError';
  }
}

/** What the report screen draws, as one value that is never changed: a change makes a new one. */
export interface ReportShown {
  /**
   * The record shown; absent until the first fetch that succeeds. It is cleared only when the
   * latest request, for another report id than the record's, ends without a record.
   */
  readonly record: CovReportDetailEntity | null;
  /** The latest request ended without a record; false again while a newer one runs. */
  readonly loadFailed: boolean;
}

/** What a report screen draws before its first "m_init". */
export const NOTHING_SHOWN: ReportShown = Object.freeze({record: null, loadFailed: false});

/**
 * The report screen's controller, made when the screen opens and closed when it closes: it takes
 * the host's calls, runs the requests (the latest one wins), asks the host for the loading dialog
 * and hands the view what to draw. Made, its handler is on the report channel, in front of any
 * report screen's beneath it; closed, the handler is off again and the controller sends, asks and
 * draws nothing more, though a fetch under way runs on: its result is dropped.
 */
export class _CovReportDetail {
  /** What the view draws now. */
  private shown: ReportShown = NOTHING_SHOWN;
  /** Report id of the latest "m_init"; a retry asks for it again. */
  private reportId: string | null = null;
  /** Report id that the record shown was fetched for. */
  private recordReportId: string | null = null;
  /** Number of the latest request; an older request's result is dropped when it comes. */
  private latestRequest = 0;
  /** Requests under way: each has asked the host for the loading dialog. */
  private running = 0;
  private closed = false;
  private readonly removeHandler: () => void;

  /**
   * Opens the screen's side of the report channel: its handler goes on `channel` at once, and a
   * call held there is handled now. `draw` gets what to show at every change; `loading` hears
   * when the first request starts (true) and when the last one under way ends (false), which a
   * screen reader is told.
   */
  constructor(
    private readonly channel: MethodChannel,
    private readonly services: ReportServices,
    private readonly draw: (shown: ReportShown) => void,
    private readonly loading: (loading: boolean) => void = () => {},
  ) {
    this.removeHandler = channel.setMethodCallHandler((method, args) => this.handler(method, args));
  }

  /**
   * The screen has closed: the channel's calls go back to the report screen beneath, or are held
   * for the next. The loading dialog that a request under way asked for is hidden now, since no
   * "show" false of this screen will come, and a later one would hide the dialog of the next
   * screen's request.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.removeHandler();
    if (this.running > 0) this.loadingDialog(false);
  }

  /**
   * Handles one call of the host; resolves with no value, which the channel sends as success.
   * Nothing on screen changes here (the request redraws when it ends, and when it starts only to
   * take away the failure text of the one before).
   */
  async handler(method: string, args: ChannelValue): Promise<void> {
    if (method !== ReportMethod.init) return;
    const reading = readInitArgs(args);
    // What was read before a wrong key is kept: the token, then the report id.
    const {token, report_id: reportId} = reading.ok ? reading.args : reading.taken;
    if (token !== undefined) this.services.session.token = token;
    if (reportId !== undefined) this.reportId = reportId;
    if (!reading.ok) throw new InitArgumentError(reading.reason);
    // The token is stored first: the request that follows reads it.
    this.services.pointAt(reading.args.url);
    void this._request(reading.args.report_id);
  }

  /** Shows the loading dialog, fetches the report and shows it; the latest request wins. */
  async _request(reportId: string | null): Promise<void> {
    const request = ++this.latestRequest;
    if (this.running++ === 0) this.loading(true);
    this.loadingDialog(true);
    if (this.shown.loadFailed) {
      // The failure was the previous request's: under the loading dialog of this one it would
      // say that this one failed. It comes back only if this one fails too.
      this.show({loadFailed: false});
    }
    let record: CovReportDetailEntity | null = null;
    if (reportId !== null) {
      try {
        record = await this.services.getReportDetail(reportId);
      } catch {
        // The HTTP layer has printed what went wrong; the user is told below.
      }
    }
    // Closed meanwhile: the dialog went with the screen, and nobody sees the result.
    if (this.closed) return;
    if (--this.running === 0) this.loading(false);
    const latest = request === this.latestRequest;
    if (record !== null && latest) {
      printLine(`${DEBUG_TAG}>>detail:${CovReportDetailEntity.typeName}`);
    }
    this.loadingDialog(false);
    if (!latest) return;
    if (record !== null) {
      this.recordReportId = reportId;
      this.show({record, loadFailed: false});
    } else if (reportId !== this.recordReportId) {
      // Another report was asked for: the values on screen belong to a report the user no
      // longer asked for, so they go; a failed retry of the same report keeps them.
      this.recordReportId = null;
      this.show({record: null, loadFailed: true});
    } else {
      this.show({loadFailed: true});
    }
  }

  /** The user asks to try again after a request that ended without a record. */
  retry(): void {
    void this._request(this.reportId);
  }

  /** Asks the host to show every photo full screen, starting with the one at `index`. */
  _showPicture(attachments: ReadonlyArray<{fileUrl?: string | null}>, index: number): void {
    sendShowPicture(
      this.channel,
      attachments.map(entry => entry.fileUrl ?? null),
      index,
    );
  }

  /** Asks the host to show or hide its loading dialog. */
  private loadingDialog(show: boolean): void {
    sendShowDialog(this.channel, LOADING_TEXT, show);
  }

  /** Takes `change` into what is shown and hands it to the view. */
  private show(change: Partial<ReportShown>): void {
    this.shown = Object.freeze({...this.shown, ...change});
    this.draw(this.shown);
  }
}
