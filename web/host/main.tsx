// The dev host: plays the host application around the module's iframe.
import React from 'react';
import {createRoot} from 'react-dom/client';
import {DeviceFrame} from './device_frame';

function HostApp(): React.JSX.Element {
  return (
    <div className="host">
      <DeviceFrame />
    </div>
  );
}

createRoot(document.getElementById('host')!).render(<HostApp />);
