// What the module does when it cannot work: no native module for the channel, and a screen that
// throws while it renders. Neither may pass in silence, and neither may reach the host's fatal
// handler.
import React, {useState} from 'react';
import {Pressable} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {MyApp, main, RENDER_FAILED_TAG, type StartUpPlatform} from '../src/main';
import {FixedScaleText} from '../src/platform/text/fixed_scale_text';
import {Handler, Router} from '../src/platform/path_router/router';
import {capturePrintedLines} from './helpers/print_capture';
import {createInMemoryHost} from './helpers/in_memory_host';
import type {Transport} from '../src/platform/http/transport';

/** An HTTP transport for start-ups that send no request. */
const unusedHttp: Transport = {send: () => Promise.reject(new Error('no request expected'))};

function platform(overrides: Partial<StartUpPlatform> = {}): StartUpPlatform {
  return {
    os: 'ios',
    registerComponent: () => {},
    httpTransport: unusedHttp,
    ...overrides,
  };
}

function layout(): void {
  fireEvent(screen.getByTestId('app-root'), 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, width: 375, height: 667}},
  });
}

/**
 * Runs `work` (a render, an event) as the host's React Native runtime runs a JS task: an error
 * that escapes it goes to the global handler as fatal, the handler a host sets with
 * ErrorUtils.setGlobalHandler (React Native's default one takes the app down).
 */
function asHost(work: () => void): void {
  try {
    work();
  } catch (error) {
    ErrorUtils.getGlobalHandler()(error, true);
  }
}

let printed: ReturnType<typeof capturePrintedLines>;
let globalHandler: jest.Mock;
let previousHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  printed = capturePrintedLines();
  previousHandler = ErrorUtils.getGlobalHandler();
  globalHandler = jest.fn();
  ErrorUtils.setGlobalHandler(globalHandler);
  // React writes its own notes on caught errors to console.error; tests read what they need.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  ErrorUtils.setGlobalHandler(previousHandler);
  printed.restore();
});

describe('without the native module BrisamoChannel (Jest has none)', () => {
  const MISSING_LINE = expect.stringMatching(
    /^NativeModuleMissingError: BrisamoChannel is missing: TurboModuleRegistry has no native module of that name/,
  );

  it('prints one line naming it at start-up, and only then', () => {
    const overlay = jest.fn();
    main(platform({showInDevOverlay: overlay}));
    expect(printed.lines).toEqual([MISSING_LINE]);
    expect(printed.lines[0]).not.toMatch(/\n/);
    expect(overlay.mock.calls).toEqual([[printed.lines[0]]]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with __DEV__ %s raises the error overlay through console.error %i times', (dev, times) => {
    const previousDev = __DEV__;
    (globalThis as unknown as {__DEV__: boolean}).__DEV__ = dev;
    try {
      main(platform());
    } finally {
      (globalThis as unknown as {__DEV__: boolean}).__DEV__ = previousDev;
    }
    const missing = consoleError.mock.calls.filter(([text]) =>
      String(text).includes('BrisamoChannel'),
    );
    expect(missing).toEqual(Array(times).fill([printed.lines[0]]));
    expect(globalHandler).not.toHaveBeenCalled();
  });

  it('the report screen shows the failure, not a report of "无" rows and no retry', () => {
    const parts = main(platform({showInDevOverlay: () => {}}));
    render(<MyApp parts={parts} initialRoute="/cov_report_detail" />);
    layout();
    // Words a patient understands; the module's name is only in the printed line.
    expect(screen.getByRole('alert')).toHaveTextContent('报告暂时无法显示请更新应用后重试');
    expect(screen.queryByText(/BrisamoChannel|原生模块/)).toBeNull();
    expect(screen.queryByText('无')).toBeNull();
    expect(screen.queryByText('时间：')).toBeNull();
    expect(screen.queryByRole('button', {name: '重试'})).toBeNull();
    // The start-up line stays the only one: showing the failure prints nothing more.
    expect(printed.lines).toHaveLength(1);
  });

  it('the home screen, which needs no channel, works as before', () => {
    const parts = main(platform({showInDevOverlay: () => {}}));
    render(<MyApp parts={parts} />);
    layout();
    expect(screen.getByRole('button', {name: '图文问诊'})).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with a channel transport that works, nothing is printed and the report screen starts', () => {
    const parts = main(platform({channelTransport: createInMemoryHost().transport}));
    render(<MyApp parts={parts} initialRoute="/cov_report_detail" />);
    layout();
    expect(printed.lines).toEqual([]);
    expect(screen.getByText('时间：')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('without the native module BrisamoHttp (Jest has none)', () => {
  const startWithoutHttp = (overlay: (line: string) => void = () => {}) =>
    main(
      platform({
        channelTransport: createInMemoryHost().transport,
        httpTransport: undefined,
        showInDevOverlay: overlay,
      }),
    );

  it('prints one line naming it at start-up and raises the overlay with it', () => {
    const overlay = jest.fn();
    startWithoutHttp(overlay);
    expect(printed.lines).toEqual([
      expect.stringMatching(
        /^NativeHttpMissingError: BrisamoHttp is missing: TurboModuleRegistry has no native module of that name/,
      ),
    ]);
    expect(overlay.mock.calls).toEqual([[printed.lines[0]]]);
  });

  it('fails each request with that reason, printed as the HTTP manager prints a failure', async () => {
    const parts = startWithoutHttp();
    parts.session.token = 'T';
    parts.session.baseUrl = 'https://svc.example/';
    printed.lines.length = 0;
    await expect(parts.httpManager.get('/report')).resolves.toBeNull();
    expect(printed.lines).toContainEqual(
      expect.stringMatching(/^ConnectionError \[connection\]: BrisamoHttp is missing: /),
    );
    expect(globalHandler).not.toHaveBeenCalled();
  });
});

describe('a render error inside the module', () => {
  class ScreenFault extends Error {
    override name = 'ScreenFault';
  }

  /** A screen that throws at its first render. */
  function ThrowsAtOnce(): React.JSX.Element {
    throw new ScreenFault('the record has no rows\nat all');
  }

  /** A screen that renders, and throws after a tap. */
  function ThrowsAfterTap(): React.JSX.Element {
    const [tapped, setTapped] = useState(false);
    if (tapped) throw new ScreenFault('tapped');
    return (
      <Pressable accessibilityRole="button" onPress={() => setTapped(true)}>
        <FixedScaleText>tap</FixedScaleText>
      </Pressable>
    );
  }

  /** A screen that throws something that is no Error. */
  function ThrowsText(): React.JSX.Element {
    throw 'plain text';
  }

  function partsWithHome(screenComponent: React.ComponentType) {
    const parts = main(platform({channelTransport: createInMemoryHost().transport}));
    const router = new Router();
    router.define('/', {handler: new Handler(() => React.createElement(screenComponent))});
    return {...parts, router};
  }

  function renderFailing(screenComponent: React.ComponentType): void {
    asHost(() => {
      render(<MyApp parts={partsWithHome(screenComponent)} />);
      layout();
    });
  }

  it.each([
    [
      'at the first render',
      ThrowsAtOnce,
      `${RENDER_FAILED_TAG}: ScreenFault: the record has no rows at all`,
    ],
    ['thrown as text', ThrowsText, `${RENDER_FAILED_TAG}: plain text`],
  ])('%s is printed in one line and shown as the failure view', (_, component, line) => {
    renderFailing(component);
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了请返回后重新打开');
    expect(printed.lines).toEqual([line]);
    expect(globalHandler).not.toHaveBeenCalled();
  });

  it('after an update is caught the same way', () => {
    renderFailing(ThrowsAfterTap);
    expect(screen.queryByRole('alert')).toBeNull();
    asHost(() => fireEvent.press(screen.getByRole('button', {name: 'tap'})));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了请返回后重新打开');
    expect(printed.lines).toEqual([`${RENDER_FAILED_TAG}: ScreenFault: tapped`]);
    expect(globalHandler).not.toHaveBeenCalled();
  });

  it('would reach the fatal handler without the boundary', () => {
    asHost(() => render(<ThrowsAtOnce />));
    expect(globalHandler).toHaveBeenCalledTimes(1);
    expect(globalHandler.mock.calls[0]).toEqual([expect.any(ScreenFault), true]);
  });
});
