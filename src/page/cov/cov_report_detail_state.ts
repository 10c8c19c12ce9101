import type {HostSession} from '../../common/host_session';
import {CovReportDetailEntity} from '../../model/cov/cov_report_detail_entity';
import {printLine} from '../../platform/console/console_sink';
import {sendShowDialog, sendShowPicture} from '../../common/report_channel';
import type {MethodChannel} from '../../platform/channel/method_channel';
import {readInitArgs, ReportMethod, type ChannelValue} from '../../protocol/host_protocol';
import {ReportStore, type ReportSnapshot} from './report_store';

export type {ReportSnapshot};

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

/** The screen can no longer be redrawn: it has closed. */
export class ScreenClosedError extends Error {
  constructor() {
    super('The report screen has closed and cannot be redrawn');
    this.name = 'ScreenClosedError';
  }
}

/**
 * The report screen's controller: it takes the host's calls, runs the requests (the latest one
 * wins) and asks the host for the loading dialog, and keeps what the screen shows in its store.
 * It outlives the screen: its handler stays registered on the report channel after the screen
 * closes, so everything here works without a view. Whether the screen is open is checked where
 * it matters: a change is drawn only while it is open, and a call of the host to a closed screen
 * is answered with an error, after the call has been taken.
 */
export class _CovReportDetail {
  /** What the screen shows. */
  readonly store = new ReportStore();
  /** The screen is shown: a change reaches it. */
  private open = false;
  /** Number of the latest request; an older request's result is dropped when it comes. */
  private latestRequest = 0;

  constructor(
    readonly channel: MethodChannel,
    private readonly services: ReportServices,
  ) {}

  /**
   * Calls `listener` at every redraw, that is whenever what the screen draws (the record, the
   * failure) changes while it is open; returns the way to stop. The report id of an "m_init" is
   * in the snapshot at once but asks for no redraw: nothing on screen shows it.
   */
  readonly subscribe = this.store.subscribe;

  /** What the screen shows now; the same value until something changes. */
  readonly getSnapshot = this.store.getSnapshot;

  /** The screen has started: changes are drawn, and its handler goes on the channel. */
  start(): void {
    this.open = true;
    this.channel.setMethodCallHandler((method, args) => this.handler(method, args));
  }

  /** The screen has closed; nothing is stopped, changes are only no longer drawn. */
  close(): void {
    this.open = false;
  }

  /**
   * Handles one call of the host; resolves with no value, which the channel sends as success.
   * Nothing on screen changes here (the request redraws when it ends, and when it starts only to
   * take away the failure text of the one before). A call to a closed screen is taken all the
   * same, and then answered with ScreenClosedError: the host learns that nobody sees it.
   */
  async handler(method: string, args: ChannelValue): Promise<void> {
    this.takeCall(method, args);
    if (!this.open) throw new ScreenClosedError();
  }

  private takeCall(method: string, args: ChannelValue): void {
    if (method !== ReportMethod.init) return;
    const reading = readInitArgs(args);
    // What was read before a wrong key is kept: the token, then the report id.
    const {token, report_id: reportId} = reading.ok ? reading.args : reading.taken;
    if (token !== undefined) this.services.session.token = token;
    if (reportId !== undefined) this.store.keep({reportId});
    if (!reading.ok) throw new InitArgumentError(reading.reason);
    // The token is stored first: the request that follows reads it.
    this.services.pointAt(reading.args.url);
    void this._request();
  }

  /** Shows the loading dialog, fetches the report and shows it; the latest request wins. */
  async _request(): Promise<void> {
    const request = ++this.latestRequest;
    this.loadingDialog(true);
    if (this.store.getSnapshot().loadFailed) {
      // The failure was the previous request's: under the loading dialog of this one it would
      // say that this one failed. It comes back only if this one fails too.
      this.change({loadFailed: false});
    }
    const {reportId} = this.store.getSnapshot();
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
      this.store.keep({record, recordReportId: reportId});
      printLine(`${DEBUG_TAG}>>detail:${CovReportDetailEntity.typeName}`);
    }
    this.loadingDialog(false);
    if (!latest) return;
    // Another report was asked for: the values on screen belong to a report the user no longer
    // asked for, so they go; a failed retry of the same report keeps them.
    const cleared = record === null && reportId !== this.store.getSnapshot().recordReportId;
    this.change({
      loadFailed: record === null,
      ...(cleared ? {record: null, recordReportId: null} : {}),
    });
  }

  /** The user asks to try again after a request that ended without a record. */
  retry(): void {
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

  /** Asks the host to show or hide its loading dialog. */
  private loadingDialog(show: boolean): void {
    sendShowDialog(this.channel, LOADING_TEXT, show);
  }

  /** Takes `change` into the store; it is drawn only while the screen is open. */
  private change(change: Partial<ReportSnapshot>): void {
    if (this.open) this.store.set(change);
    else this.store.keep(change);
  }
}
