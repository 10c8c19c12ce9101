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

/** The screen can no longer be redrawn: it has closed. */
export class ScreenClosedError extends Error {
  constructor() {
    super('The report screen has closed and cannot be redrawn');
    this.name = 'ScreenClosedError';
  }
}

/** What the report screen shows, as one value that is never changed: a change makes a new one. */
export interface ReportSnapshot {
  /** Report id of the latest "m_init"; absent until then. */
  readonly reportId: string | null;
  /**
   * The record shown; absent until the first fetch that succeeds. It is cleared only when the
   * latest request, for another report id than the record's, ends without a record.
   */
  readonly record: CovReportDetailEntity | null;
  /** Report id that the shown record was fetched for. */
  readonly recordReportId: string | null;
  /** The latest request ended without a record; false again while a newer one runs. */
  readonly loadFailed: boolean;
}

const INITIAL_SNAPSHOT: ReportSnapshot = Object.freeze({
  reportId: null,
  record: null,
  recordReportId: null,
  loadFailed: false,
});

/**
 * The report screen's state, a store that the view reads with `useSyncExternalStore`. It
 * outlives the screen: its handler stays registered on the report channel after the screen
 * closes, so everything here works without a view, and only the redraw fails.
 */
export class _CovReportDetail {
  private snapshot: ReportSnapshot = INITIAL_SNAPSHOT;
  private readonly listeners = new Set<() => void>();
  /** The screen is shown: a redraw reaches it. */
  private open = false;
  /** Number of the latest request; an older request's result is dropped when it comes. */
  private latestRequest = 0;

  constructor(
    readonly channel: MethodChannel,
    private readonly services: ReportServices,
  ) {}

  /**
   * Calls `listener` at every redraw, that is whenever what the screen draws (the record, the
   * failure) changes; returns the way to stop. The report id of an "m_init" is in the snapshot at
   * once but asks for no redraw: nothing on screen shows it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** What the screen shows now; the same value until something changes. */
  readonly getSnapshot = (): ReportSnapshot => this.snapshot;

  /** The screen has started: it can be redrawn, and its handler goes on the channel. */
  start(): void {
    this.open = true;
    this.channel.setMethodCallHandler((method, args) => this.handler(method, args));
  }

  /** The screen has closed; nothing is stopped, only redraws fail from now on. */
  close(): void {
    this.open = false;
  }

  /** Takes `change` into a new snapshot, then redraws; fails when the screen has closed. */
  setState(change: Partial<ReportSnapshot>): void {
    this.update(change);
    if (!this.open) throw new ScreenClosedError();
    for (const listener of this.listeners) listener();
  }

  /**
   * Handles one call of the host; resolves with no value, which the channel sends as success.
   * Nothing on screen changes here (the request redraws when it ends, and when it starts only to
   * take away the failure text of the one before), so no redraw is asked for; a closed screen
   * still fails the call, as a redraw request would.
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
    if (reportId !== undefined) this.update({reportId});
    if (!reading.ok) throw new InitArgumentError(reading.reason);
    // The token is stored first: the request that follows reads it.
    this.services.pointAt(reading.args.url);
    void this._request();
  }

  /** Shows the loading dialog, fetches the report and shows it; the latest request wins. */
  async _request(): Promise<void> {
    const request = ++this.latestRequest;
    sendShowDialog(this.channel, LOADING_TEXT, true);
    if (this.snapshot.loadFailed) {
      // The failure was the previous request's: under the loading dialog of this one it would
      // say that this one failed. It comes back only if this one fails too.
      try {
        this.setState({loadFailed: false});
      } catch {
        // The screen has closed; the handler's reply says so.
      }
    }
    const {reportId} = this.snapshot;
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
      this.update({record, recordReportId: reportId});
      printLine(`${DEBUG_TAG}>>detail:${CovReportDetailEntity.typeName}`);
    }
    sendShowDialog(this.channel, LOADING_TEXT, false);
    if (!latest) return;
    // Another report was asked for: the values on screen belong to a report the user no longer
    // asked for, so they go; a failed retry of the same report keeps them.
    const cleared = record === null && reportId !== this.snapshot.recordReportId;
    try {
      this.setState({
        loadFailed: record === null,
        ...(cleared ? {record: null, recordReportId: null} : {}),
      });
    } catch {
      // The screen has closed; the record is kept for a screen that is not there.
    }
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

  private update(change: Partial<ReportSnapshot>): void {
    this.snapshot = Object.freeze({...this.snapshot, ...change});
  }
}
