// The dev host: plays the host application around the module's iframe.
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {createRoot} from 'react-dom/client';
import {REPORT_CHANNEL_NAME} from '../../src/common/report_channel';
import {isConsoleMessage} from '../../src/protocol/dev_console';
import {
  backMessage,
  initArgs,
  isChannelMap,
  ReportMethod,
  RouteName,
  type ChannelMap,
  type ChannelReply,
  type ChannelValue,
} from '../../src/protocol/host_protocol';
import {AnyCall, ReplyChoice} from './call_panel';
import {ChannelLog} from './channel_log';
import {ConsolePanel, type ConsoleLine} from './console_panel';
import {DeviceFrame, DevicePanel, useDevice} from './device_frame';
import {
  createCallIds,
  HostChannel,
  type LogEntry,
  type MessageEntry,
  type StartEntry,
} from './host_channel';
import {replyFor, type ReplyMode} from './host_replies';
import {InitPanel, type DemoCatalog, type InitValues} from './init_panel';
import {LoadingDialog} from './loading_dialog';
import {PictureViewer} from './picture_viewer';

/** The complete sample report that a first open shows. */
const FIRST_REPORT_ID = '1001';
const FIRST_ROUTE = RouteName.covReportDetail;
const CATALOG_PATH = './dev-host/catalog.json';
/** What the m_init panel holds at first, and what the first open sends. */
const INITIAL_VALUES: InitValues = {
  token: 'demo-token',
  reportId: FIRST_REPORT_ID,
  url: `${window.location.origin}/`,
};

interface Picture {
  urls: (string | null)[];
  position: number;
  opened: number;
}

function HostApp(): React.JSX.Element {
  const [catalog, setCatalog] = useState<DemoCatalog>({samples: [], scenarios: []});
  const [log, setLog] = useState<LogEntry[]>([]);
  const [dialog, setDialog] = useState<string | null>(null);
  const [picture, setPicture] = useState<Picture | null>(null);
  const [consoleLines, setConsoleLines] = useState<ConsoleLine[]>([]);
  const [replyMode, setReplyMode] = useState<ReplyMode>('success');
  // Read when the module calls, so that a change applies to the next call at once.
  const replyModeNow = useRef(replyMode);
  const chooseReplyMode = useCallback((mode: ReplyMode) => {
    replyModeNow.current = mode;
    setReplyMode(mode);
  }, []);
  const device = useDevice(FIRST_ROUTE);
  const channel = useRef<HostChannel | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const firstOpen = useRef(true);
  // Both live as long as the page, so that ids and log keys never repeat across restarts.
  const [nextCallId] = useState(createCallIds);
  const logSeq = useRef(0);

  const appendLog = useCallback((entry: MessageEntry | StartEntry) => {
    const seq = ++logSeq.current;
    setLog(entries => [...entries, {...entry, seq}]);
  }, []);

  // The module's console lines, relayed by its dev page from its first line on (before `load`):
  // taken only from the module's frame and the module page's origin.
  useEffect(() => {
    const listener = (event: MessageEvent): void => {
      if (
        event.source === null ||
        event.source !== frame.current?.contentWindow ||
        event.origin !== window.location.origin ||
        !isConsoleMessage(event.data)
      )
        return;
      const lines = event.data.lines;
      setConsoleLines(previous => [
        ...previous,
        ...lines.map(text => ({seq: ++logSeq.current, text})),
      ]);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useEffect(() => {
    fetch(CATALOG_PATH)
      .then(response => (response.ok ? response.json() : null))
      .then(data => data && setCatalog(data as DemoCatalog))
      .catch(() => {});
    return () => channel.current?.dispose();
  }, []);

  const onModuleCall = useCallback((method: string, args: ChannelValue): ChannelReply | null => {
    if (method === ReportMethod.showDialog && isChannelMap(args)) {
      setDialog(args.show === true ? String(args.msg ?? '') : null);
    } else if (
      method === ReportMethod.showPicture &&
      isChannelMap(args) &&
      Array.isArray(args.url)
    ) {
      const urls = args.url.map(u => (typeof u === 'string' ? u : null));
      setPicture({
        urls,
        position: typeof args.position === 'number' ? args.position : 0,
        opened: Date.now(),
      });
    }
    return replyFor(replyModeNow.current);
  }, []);

  const sendInit = useCallback((values: InitValues) => {
    channel.current?.call(ReportMethod.init, initArgs(values.token, values.reportId, values.url));
  }, []);

  // Each in the same task, so that two of them reach the module as a burst.
  const sendInits = useCallback((argsList: ChannelMap[]) => {
    for (const args of argsList) void channel.current?.call(ReportMethod.init, args);
  }, []);

  const sendCall = useCallback((method: string, args: ChannelValue) => {
    void channel.current?.call(method, args);
  }, []);

  const onModuleLoad = useCallback(
    (element: HTMLIFrameElement, route: string) => {
      channel.current?.dispose();
      setDialog(null);
      setPicture(null);
      appendLog({kind: 'start', route});
      channel.current = new HostChannel({
        frame: element,
        channel: REPORT_CHANNEL_NAME,
        moduleOrigin: window.location.origin,
        nextCallId,
        onModuleCall,
        onLog: appendLog,
      });
      if (firstOpen.current) {
        firstOpen.current = false;
        sendInit(INITIAL_VALUES);
      }
    },
    [appendLog, nextCallId, onModuleCall, sendInit],
  );

  const closePicture = useCallback(() => setPicture(null), []);

  // A device's back button first closes what the host shows on top, then pops a page.
  const onBack = (): void => {
    if (picture !== null) closePicture();
    else frame.current?.contentWindow?.postMessage(backMessage(), window.location.origin);
  };

  return (
    <div className="host">
      <DeviceFrame
        device={device}
        frameRef={frame}
        onModuleLoad={onModuleLoad}
        overlay={
          <>
            {dialog === null ? null : <LoadingDialog text={dialog} />}
            {picture === null ? null : (
              <PictureViewer
                key={picture.opened}
                urls={picture.urls}
                position={picture.position}
                onClose={closePicture}
              />
            )}
          </>
        }
      />
      <div className="panels">
        <DevicePanel device={device} onBack={onBack}>
          <ReplyChoice mode={replyMode} onMode={chooseReplyMode} />
        </DevicePanel>
        <InitPanel catalog={catalog} initial={INITIAL_VALUES} onSend={sendInits}>
          <AnyCall
            initialArgs={initArgs(
              INITIAL_VALUES.token,
              INITIAL_VALUES.reportId,
              INITIAL_VALUES.url,
            )}
            onCall={sendCall}
          />
        </InitPanel>
        <ChannelLog entries={log} onClear={() => setLog([])} />
        <ConsolePanel lines={consoleLines} onClear={() => setConsoleLines([])} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('host')!).render(<HostApp />);
