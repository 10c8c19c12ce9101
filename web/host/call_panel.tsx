import React, {useState} from 'react';
import type {ChannelValue} from '../../src/protocol/host_protocol';
import {parseArguments} from './init_args';
import {REPLY_MODES, type ReplyMode} from './host_replies';

export interface AnyCallProps {
  /** The arguments the form holds at first. */
  initialArgs: ChannelValue;
  /** Sends any call: any method name, any arguments. */
  onCall(method: string, args: ChannelValue): void;
}

/** A call of any method with any arguments (wrong ones included), folded away until opened. */
export function AnyCall({initialArgs, onCall}: AnyCallProps): React.JSX.Element {
  const [method, setMethod] = useState('m_init');
  const [text, setText] = useState(() => JSON.stringify(initialArgs));
  const [problem, setProblem] = useState<string | null>(null);
  const send = (): void => {
    const parsed = parseArguments(text);
    if (!parsed.ok) {
      setProblem(`The arguments are no JSON: ${parsed.reason}`);
      return;
    }
    setProblem(null);
    onCall(method, parsed.args);
  };
  return (
    <details className="any-call">
      <summary>Any call: any method, any arguments</summary>
      <label>
        Method
        <input
          type="text"
          aria-label="method"
          value={method}
          onChange={event => setMethod(event.target.value)}
        />
      </label>
      <label className="column">
        Arguments (JSON; empty sends null)
        <textarea
          aria-label="arguments"
          rows={3}
          value={text}
          onChange={event => setText(event.target.value)}
        />
      </label>
      {problem === null ? null : (
        <p className="note problem" role="alert">
          {problem}
        </p>
      )}
      <button type="button" onClick={send}>
        Send call
      </button>
    </details>
  );
}

/** How the host answers the module's calls: success, an error, empty, or no reply at all. */
export function ReplyChoice({
  mode,
  onMode,
}: {
  mode: ReplyMode;
  onMode(mode: ReplyMode): void;
}): React.JSX.Element {
  return (
    <label>
      Answer calls
      <select
        aria-label="reply to the module"
        value={mode}
        onChange={event => onMode(event.target.value as ReplyMode)}
      >
        {REPLY_MODES.map(m => (
          <option key={m.mode} value={m.mode}>
            {m.label}
          </option>
        ))}
      </select>
    </label>
  );
}
