import React, {useState} from 'react';
import type {ChannelMap} from '../../src/protocol/host_protocol';
import {initArgsWith, REPORT_ID_KINDS, type ReportIdKind} from './init_args';

export interface CatalogEntry {
  id: string;
  description: string;
}

export interface DemoCatalog {
  samples: CatalogEntry[];
  scenarios: CatalogEntry[];
}

export interface InitValues {
  token: string;
  reportId: string;
  url: string;
}

export interface InitPanelProps {
  catalog: DemoCatalog;
  initial: InitValues;
  /** Sends "m_init" with each argument map in turn, at once (two of them: a burst). */
  onSend(argsList: ChannelMap[]): void;
  /** What the panel holds below its own controls (the call of any method). */
  children?: React.ReactNode;
}

/** The panel that sends "m_init" with a token, a report id and a base URL. */
export function InitPanel({catalog, initial, onSend, children}: InitPanelProps): React.JSX.Element {
  const [values, setValues] = useState(initial);
  const [kind, setKind] = useState<ReportIdKind>('text');
  const [secondId, setSecondId] = useState('1002');
  const set =
    (key: keyof InitValues) => (event: React.ChangeEvent<HTMLInputElement | HTMLSelectElement>) =>
      setValues(v => ({...v, [key]: event.target.value}));
  const known = [...catalog.samples, ...catalog.scenarios].some(e => e.id === values.reportId);
  const argsFor = (reportId: string): ChannelMap =>
    initArgsWith(values.token, reportId, values.url, kind);
  return (
    <section className="panel" aria-label="m_init">
      <h2>m_init</h2>
      <label>
        Token
        <input type="text" aria-label="token" value={values.token} onChange={set('token')} />
      </label>
      <label>
        Report
        <select
          aria-label="report choice"
          value={known ? values.reportId : ''}
          onChange={set('reportId')}
        >
          <option value="">(typed below)</option>
          <optgroup label="Sample reports">
            {catalog.samples.map(e => (
              <option key={e.id} value={e.id}>
                {e.id}: {e.description}
              </option>
            ))}
          </optgroup>
          <optgroup label="Fault scenarios">
            {catalog.scenarios.map(e => (
              <option key={e.id} value={e.id}>
                {e.id}: {e.description}
              </option>
            ))}
          </optgroup>
        </select>
      </label>
      <div className="row">
        <label>
          Report id
          <input
            type="text"
            aria-label="report id"
            value={values.reportId}
            onChange={set('reportId')}
          />
        </label>
        <label>
          as
          <select
            aria-label="sent as"
            value={kind}
            onChange={event => setKind(event.target.value as ReportIdKind)}
          >
            {REPORT_ID_KINDS.map(k => (
              <option key={k.kind} value={k.kind}>
                {k.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <label>
        Base URL
        <input type="text" aria-label="base url" value={values.url} onChange={set('url')} />
      </label>
      <div className="row">
        <button type="button" onClick={() => onSend([argsFor(values.reportId)])}>
          Send m_init
        </button>
        <button type="button" onClick={() => onSend([argsFor(values.reportId), argsFor(secondId)])}>
          Send two m_init
        </button>
        <label>
          then
          <input
            type="text"
            aria-label="then report"
            value={secondId}
            onChange={event => setSecondId(event.target.value)}
          />
        </label>
      </div>
      {children}
    </section>
  );
}
