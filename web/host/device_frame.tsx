import React, {useState} from 'react';
import {DEVICE_SIZES, ROUTE_CHOICES, moduleUrl} from './device_sizes';
import {DEV_BACK_MESSAGE} from '../module/module_url';

export interface DeviceFrameProps {
  /** Called with the iframe element whenever the module is (re)started. */
  onModuleFrame?: (frame: HTMLIFrameElement | null) => void;
  /** Called when the module's page has loaded (its channel listens from then on). */
  onModuleLoad?: (frame: HTMLIFrameElement) => void;
  /** First route on the first open. */
  initialRoute?: string;
  /** What the host shows over the module: its loading dialog and picture viewer. */
  overlay?: React.ReactNode;
}

/** The phone-sized frame with the module in an iframe, and the controls that play the device. */
export function DeviceFrame({
  onModuleFrame,
  onModuleLoad,
  overlay,
  initialRoute = '',
}: DeviceFrameProps): React.JSX.Element {
  const [sizeIndex, setSizeIndex] = useState(0);
  const [rotated, setRotated] = useState(false);
  const [routeChoice, setRouteChoice] = useState<string>(
    (ROUTE_CHOICES as readonly string[]).includes(initialRoute) ? initialRoute : 'custom',
  );
  const [customRoute, setCustomRoute] = useState(initialRoute);
  const [running, setRunning] = useState({route: initialRoute, start: 0});
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);

  const size = DEVICE_SIZES[sizeIndex];
  const width = rotated ? size.height : size.width;
  const height = rotated ? size.width : size.height;
  const chosenRoute = routeChoice === 'custom' ? customRoute : routeChoice;

  const frameRef = (element: HTMLIFrameElement | null): void => {
    if (element !== frame) {
      setFrame(element);
      onModuleFrame?.(element);
    }
  };
  const goBack = (): void => {
    frame?.contentWindow?.postMessage({type: DEV_BACK_MESSAGE}, window.location.origin);
  };

  return (
    <>
      <div className="device" data-testid="device">
        <iframe
          key={running.start}
          ref={frameRef}
          title="module"
          name="module"
          src={moduleUrl(running.route)}
          width={width}
          height={height}
          onLoad={event => onModuleLoad?.(event.currentTarget)}
        />
        {overlay}
      </div>
      <section className="panel" aria-label="device">
        <h2>Device</h2>
        <label>
          Screen
          <select
            aria-label="screen size"
            value={sizeIndex}
            onChange={e => setSizeIndex(Number(e.target.value))}
          >
            {DEVICE_SIZES.map((s, i) => (
              <option key={s.name} value={i}>
                {s.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input type="checkbox" checked={rotated} onChange={e => setRotated(e.target.checked)} />
          Landscape
        </label>
        <label>
          First route
          <select
            aria-label="first route"
            value={routeChoice}
            onChange={e => setRouteChoice(e.target.value)}
          >
            {ROUTE_CHOICES.map(r => (
              <option key={r} value={r}>
                {r === '' ? '(none: "/")' : r}
              </option>
            ))}
            <option value="custom">other…</option>
          </select>
        </label>
        {routeChoice === 'custom' ? (
          <label>
            Name
            <input
              type="text"
              aria-label="custom route"
              value={customRoute}
              onChange={e => setCustomRoute(e.target.value)}
            />
          </label>
        ) : null}
        <button
          type="button"
          onClick={() => setRunning(r => ({route: chosenRoute, start: r.start + 1}))}
        >
          Restart module
        </button>
        <button type="button" onClick={goBack}>
          Back
        </button>
        <p style={{fontSize: 12, color: '#55606f'}}>
          {width} × {height} · running on {running.route === '' ? '(none)' : running.route}
        </p>
      </section>
    </>
  );
}
