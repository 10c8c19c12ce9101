import type {CovReportDetailEntity} from '../../model/cov/cov_report_detail_entity';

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
 * The report screen's store, read by the view with `useSyncExternalStore`: one frozen snapshot
 * and the listeners to tell. It knows nothing of the channel, the requests or whether a view is
 * there; whoever changes it says whether the change is to be drawn.
 */
export class ReportStore {
  private snapshot: ReportSnapshot = INITIAL_SNAPSHOT;
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` at every redraw; returns the way to stop. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The snapshot now; the same value until something changes. */
  readonly getSnapshot = (): ReportSnapshot => this.snapshot;

  /** Takes `change` into a new snapshot, then tells every listener. */
  set(change: Partial<ReportSnapshot>): void {
    this.keep(change);
    for (const listener of this.listeners) listener();
  }

  /** Takes `change` into a new snapshot and tells nobody: nothing drawn depends on it. */
  keep(change: Partial<ReportSnapshot>): void {
    this.snapshot = Object.freeze({...this.snapshot, ...change});
  }
}
