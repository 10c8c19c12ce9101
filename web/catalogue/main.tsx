// The screen catalogue: every state of the module's screens side by side, each in its own
// frame, reached the way the host reaches it (the real channel, the demo service).
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {createRoot} from 'react-dom/client';
import {REPORT_CHANNEL_NAME} from '../../src/common/report_channel';
import {
  initArgs,
  isChannelMap,
  ReportMethod,
  type ChannelReply,
  type ChannelValue,
} from '../../src/protocol/host_protocol';
import {moduleUrl} from '../host/device_sizes';
import {createCallIds, HostChannel, SUCCESS_REPLY} from '../host/host_channel';
import {LoadingDialog} from '../host/loading_dialog';
import {
  CATALOGUE_SIZES,
  CATALOGUE_STATES,
  sizeFromSearch,
  type CatalogueSize,
  type CatalogueState,
} from './catalogue_states';

const TOKEN = 'demo-token';

/** The state's "m_init" calls, sent one after the other by `next()`. */
function initSender(state: CatalogueState, channel: HostChannel): {next(): void} {
  let sent = 0;
  return {
    next() {
      const call = state.inits[sent++];
      if (call === undefined) return;
      const args = initArgs(call.token ?? TOKEN, call.reportId, `${window.location.origin}/`);
      void channel.call(ReportMethod.init, args);
    },
  };
}

/** One state: its label, and the module in a frame with the host's loading dialog over it. */
function StateTile({state, size}: {state: CatalogueState; size: CatalogueSize}): React.JSX.Element {
  const [dialog, setDialog] = useState<string | null>(null);
  // Each run starts the module anew (a state that a timeout ends can be seen again).
  const [run, setRun] = useState(0);
  const channel = useRef<HostChannel | null>(null);
  const inits = useRef<{next(): void} | null>(null);
  const [nextCallId] = useState(createCallIds);
  useEffect(() => () => channel.current?.dispose(), []);

  const onModuleCall = useCallback((method: string, args: ChannelValue): ChannelReply => {
    if (method === ReportMethod.showDialog && isChannelMap(args)) {
      setDialog(args.show === true ? String(args.msg ?? '') : null);
      // A request has ended: the next "m_init" of the state, if any, goes now.
      if (args.show === false) inits.current?.next();
    }
    return SUCCESS_REPLY;
  }, []);

  const onLoad = (frame: HTMLIFrameElement): void => {
    channel.current?.dispose();
    channel.current = new HostChannel({
      frame,
      channel: REPORT_CHANNEL_NAME,
      moduleOrigin: window.location.origin,
      nextCallId,
      onModuleCall,
      onLog: () => {},
    });
    inits.current = initSender(state, channel.current);
    inits.current.next();
  };

  return (
    <figure className="state" data-state={state.id} style={{width: size.width + 2}}>
      <figcaption>
        {state.label}{' '}
        <button
          type="button"
          aria-label={`run ${state.id} again`}
          onClick={() => {
            setDialog(null);
            setRun(r => r + 1);
          }}
        >
          again
        </button>
      </figcaption>
      <div className="screen" data-testid={`screen-${state.id}`}>
        <iframe
          key={run}
          title={state.label}
          name={`state-${state.id}`}
          // The module's URL is relative to the site's root; this page is one folder down.
          src={`.${moduleUrl(state.route, {...state.switches})}`}
          width={size.width}
          height={size.height}
          onLoad={event => onLoad(event.currentTarget)}
        />
        {dialog === null ? null : <LoadingDialog text={dialog} />}
      </div>
    </figure>
  );
}

function Catalogue(): React.JSX.Element {
  const size = sizeFromSearch(window.location.search);
  return (
    <div className="catalogue">
      <header>
        <h1>Screen states</h1>
        <nav aria-label="screen size">
          {CATALOGUE_SIZES.map(s => (
            <a key={s.id} href={`?size=${s.id}`} aria-current={s === size ? 'page' : undefined}>
              {s.name}
            </a>
          ))}
        </nav>
        <p>Each frame runs the module on its route, with "m_init" sent over the channel.</p>
      </header>
      <main className="states">
        {CATALOGUE_STATES.map(state => (
          <StateTile key={state.id} state={state} size={size} />
        ))}
      </main>
    </div>
  );
}

createRoot(document.getElementById('catalogue')!).render(<Catalogue />);
