import React, {useState} from 'react';
import {DEVICE_SIZES, ROUTE_CHOICES, TEXT_SCALES, moduleUrl} from './device_sizes';

/** What the device plays: its screen size, and the module run on a first route. */
export interface Device {
  sizeIndex: number;
  setSizeIndex(index: number): void;
  rotated: boolean;
  setRotated(rotated: boolean): void;
  routeChoice: string;
  setRouteChoice(choice: string): void;
  customRoute: string;
  setCustomRoute(route: string): void;
  /** The system font size the module reads ("" for none: the host does not ask to follow it). */
  textScale: string;
  setTextScale(scale: string): void;
  /** Whether the host asks for the privacy shield. */
  privacyShield: boolean;
  setPrivacyShield(on: boolean): void;
  /**
   * The running module's first route and the dev page's switches it was started with (text
   * scale, privacy shield); `start` counts the restarts.
   */
  running: {route: string; switches: Record<string, string>; start: number};
  /** Starts the module again on the chosen route. */
  restart(): void;
  width: number;
  height: number;
}

/** The device's state, shared by the frame and its control panel. */
export function useDevice(initialRoute = ''): Device {
  const [sizeIndex, setSizeIndex] = useState(0);
  const [rotated, setRotated] = useState(false);
  const [routeChoice, setRouteChoice] = useState<string>(
    (ROUTE_CHOICES as readonly string[]).includes(initialRoute) ? initialRoute : 'custom',
  );
  const [customRoute, setCustomRoute] = useState(initialRoute);
  const [textScale, setTextScale] = useState('');
  const [privacyShield, setPrivacyShield] = useState(false);
  const [running, setRunning] = useState<Device['running']>({
    route: initialRoute,
    switches: {},
    start: 0,
  });
  const size = DEVICE_SIZES[sizeIndex];
  const chosenRoute = routeChoice === 'custom' ? customRoute : routeChoice;
  return {
    sizeIndex,
    setSizeIndex,
    rotated,
    setRotated,
    routeChoice,
    setRouteChoice,
    customRoute,
    setCustomRoute,
    textScale,
    setTextScale,
    privacyShield,
    setPrivacyShield,
    running,
    restart: () =>
      setRunning(r => ({
        route: chosenRoute,
        switches: {
          ...(textScale === '' ? {} : {textScale}),
          ...(privacyShield ? {privacyShield: '1'} : {}),
        },
        start: r.start + 1,
      })),
    width: rotated ? size.height : size.width,
    height: rotated ? size.width : size.height,
  };
}

export interface DeviceFrameProps {
  device: Device;
  /** Called when the module's page has loaded (its channel listens from then on). */
  onModuleLoad?: (frame: HTMLIFrameElement, route: string) => void;
  /** What the host shows over the module: its loading dialog and picture viewer. */
  overlay?: React.ReactNode;
  /** The module's iframe, from before its page loads. */
  frameRef?: React.Ref<HTMLIFrameElement>;
}

/** The phone-sized frame with the module in an iframe. */
export function DeviceFrame({
  device,
  onModuleLoad,
  overlay,
  frameRef,
}: DeviceFrameProps): React.JSX.Element {
  const {running} = device;
  return (
    <div className="device" data-testid="device">
      <iframe
        key={running.start}
        ref={frameRef}
        title="module"
        name="module"
        src={moduleUrl(running.route, running.switches)}
        width={device.width}
        height={device.height}
        onLoad={event => onModuleLoad?.(event.currentTarget, running.route)}
      />
      {overlay}
    </div>
  );
}

export interface DevicePanelProps {
  device: Device;
  /** The device's back button. */
  onBack(): void;
  /** What the panel holds below its own controls (how the host answers the module). */
  children?: React.ReactNode;
}

/** The controls that play the device: screen size, rotation, restart and back. */
export function DevicePanel({device, onBack, children}: DevicePanelProps): React.JSX.Element {
  const {running} = device;
  return (
    <section className="panel" aria-label="device">
      <h2>Device</h2>
      <label>
        Screen
        <select
          aria-label="screen size"
          value={device.sizeIndex}
          onChange={e => device.setSizeIndex(Number(e.target.value))}
        >
          {DEVICE_SIZES.map((s, i) => (
            <option key={s.name} value={i}>
              {s.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        <input
          type="checkbox"
          checked={device.rotated}
          onChange={e => device.setRotated(e.target.checked)}
        />
        Landscape
      </label>
      <label>
        First route
        <select
          aria-label="first route"
          value={device.routeChoice}
          onChange={e => device.setRouteChoice(e.target.value)}
        >
          {ROUTE_CHOICES.map(r => (
            <option key={r} value={r}>
              {r === '' ? '(none: "/")' : r}
            </option>
          ))}
          <option value="custom">other…</option>
        </select>
      </label>
      {device.routeChoice === 'custom' ? (
        <label>
          Name
          <input
            type="text"
            aria-label="custom route"
            value={device.customRoute}
            onChange={e => device.setCustomRoute(e.target.value)}
          />
        </label>
      ) : null}
      <label>
        System text size
        <select
          aria-label="system text size"
          value={device.textScale}
          onChange={e => device.setTextScale(e.target.value)}
        >
          {TEXT_SCALES.map(scale => (
            <option key={scale.value} value={scale.value}>
              {scale.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        <input
          type="checkbox"
          checked={device.privacyShield}
          onChange={e => device.setPrivacyShield(e.target.checked)}
        />
        Privacy shield
      </label>
      {children}
      <button type="button" onClick={device.restart}>
        Restart module
      </button>
      <button type="button" onClick={onBack}>
        Back
      </button>
      <p className="note">
        {device.width} × {device.height} · running on{' '}
        {running.route === '' ? '(none)' : running.route}
      </p>
    </section>
  );
}
