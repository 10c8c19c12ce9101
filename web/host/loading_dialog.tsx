import React from 'react';

/** The host's loading dialog, shown while "m_show_dialog" says so. */
export function LoadingDialog({text}: {text: string}): React.JSX.Element {
  return (
    <div className="overlay loading" role="dialog" aria-label="loading dialog">
      <div className="box">
        <div className="spinner" />
        <span>{text}</span>
      </div>
    </div>
  );
}
