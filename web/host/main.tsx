// The dev host: plays the host application around the module's iframe.
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {createRoot} from 'react-dom/client';
import {REPORT_CHANNEL_NAME} from '../../src/common/report_channel';
import {
  backMessage,
  initArgs,
  isChannelMap,
  ReportMethod,
  RouteName,
  type ChannelValue,
} from '../../src/protocol/host_protocol';
import {ChannelLog} from './channel_log';
import {DeviceFrame, DevicePanel, useDevice} from './device_frame';
import {
  createCallIds,
  HostChannel,
  type LogEntry,
  type MessageEntry,
  type StartEntry,
} from './host_channel';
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

  useEffect(() => {
    fetch(CATALOG_PATH)
      .then(response => (response.ok ? response.json() : null))
      .then(data => data && setCatalog(data as DemoCatalog))
      .catch(() => {});
    return () => channel.current?.dispose();
  }, []);

  const onModuleCall = useCallback((method: string, args: ChannelValue): ChannelValue => {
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
    return null;
  }, []);

  const sendInit = useCallback((values: InitValues) => {
    channel.current?.call(ReportMethod.init, initArgs(values.token, values.reportId, values.url));
  }, []);

  const onModuleLoad = useCallback(
    (element: HTMLIFrameElement, route: string) => {
      channel.current?.dispose();
      frame.current = element;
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
        <DevicePanel device={device} onBack={onBack} />
        <InitPanel catalog={catalog} initial={INITIAL_VALUES} onSend={sendInit} />
        <ChannelLog entries={log} onClear={() => setLog([])} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('host')!).render(<HostApp />);
