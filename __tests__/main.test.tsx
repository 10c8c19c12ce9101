import React from 'react';
import {Platform, StatusBar, StyleSheet, Text, useWindowDimensions} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {APP_KEY, MyApp, main, type ModuleParts, type StartUpPlatform} from '../src/main';
import {Application} from '../src/common/application';
import {DataUtil, dataUtil} from '../src/http/data_util';
import {HttpManager, httpHeaders, httpManager} from '../src/http/http_manager';
import {popPage} from '../src/platform/path_router/path_navigator';
import {createInMemoryHost} from './helpers/in_memory_host';
import {capturePrintedLines} from './helpers/print_capture';
import {textScaleFor} from '../src/platform/text/text_scale';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(
    jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default,
  ),
}));

// The channel's TurboModule, as far as the privacy shield uses it; start-up here is given an
// in-memory channel transport, so nothing else of it is called.
jest.mock('../src/platform/channel/NativeBrisamoChannel', () => ({
  __esModule: true,
  default: {setPrivacyShield: jest.fn()},
}));

/** React Native's own status-bar module of Android, which its status-bar stack calls. */
const NativeStatusBarManagerAndroid = jest.requireActual<{
  default: {setHidden(hidden: boolean): void; setStyle(style?: string): void};
}>('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

const nativeChannel = jest.requireMock<{default: {setPrivacyShield: jest.Mock}}>(
  '../src/platform/channel/NativeBrisamoChannel',
).default;

function fakePlatform(os: string) {
  const registered: string[] = [];
  const platform: StartUpPlatform = {
    os,
    registerComponent: appKey => {
      registered.push(appKey);
    },
    channelTransport: createInMemoryHost().transport,
    httpTransport: {send: () => Promise.reject(new Error('no request expected'))},
  };
  return {platform, registered};
}

function layout(width: number, height: number): void {
  fireEvent(screen.getByTestId('app-root'), 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, width, height}},
  });
}

function flatStyle(element: {props: {style?: unknown}}) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, number>;
}

let parts: ModuleParts;

beforeEach(() => {
  parts = main(fakePlatform('ios').platform);
});

describe('start-up', () => {
  it('keeps the router and registers the root under the app key', () => {
    // A process of its own, in which start-up has not run yet.
    jest.isolateModules(() => {
      const fresh = {
        ...jest.requireActual<typeof import('../src/common/application')>(
          '../src/common/application',
        ),
        ...jest.requireActual<typeof import('../src/main')>('../src/main'),
      };
      expect(() => fresh.Application.router).toThrow(
        'Application.router was read before it was set',
      );
      const {platform, registered} = fakePlatform('ios');
      fresh.main(platform);
      expect(fresh.Application.router.match('/')).not.toBeNull();
      expect(fresh.Application.router.match('/cov_report_detail')).not.toBeNull();
      expect(registered).toEqual([APP_KEY]);
    });
  });

  it('names the single instance that is used before any start-up', async () => {
    let fresh: typeof import('../src/http/data_util') & typeof import('../src/http/http_manager');
    jest.isolateModules(() => {
      fresh = {
        ...jest.requireActual<typeof import('../src/http/data_util')>('../src/http/data_util'),
        ...jest.requireActual<typeof import('../src/http/http_manager')>(
          '../src/http/http_manager',
        ),
      };
    });
    await expect(fresh!.httpManager.get('/')).rejects.toThrow(
      'HttpManager._httpManager was read before it was set',
    );
    await expect(fresh!.dataUtil.getReportDetail('1')).rejects.toThrow(
      'DataUtil._singleData was read before it was set',
    );
    expect(() => fresh!.HttpManager.instance('https://a.example/')).toThrow(
      'HttpManager._httpManager was read before it was set',
    );
  });

  it('makes the system names views of what the latest start-up made', () => {
    const second = main(fakePlatform('ios').platform);
    expect(second.session).not.toBe(parts.session);
    expect(Application.router).toBe(second.router);
    second.session.token = 'T2';
    expect(Application.token).toBe('T2');
    expect(httpHeaders.token).toBe('T2');
    expect(HttpManager.instance('https://b.example/')).toBe(httpManager);
    expect([second.session.baseUrl, parts.session.baseUrl]).toEqual([
      'https://b.example/',
      'https://localhost/',
    ]);
    expect(httpManager.client).toBe(second.httpManager.client);
    expect(DataUtil()).toBe(dataUtil);
  });

  it('has no token before the host hands one over', () => {
    expect(() => Application.token).toThrow('Application.token was read before it was set');
  });
});

describe('the status bar', () => {
  const STYLE = {barStyle: 'dark-content'};

  afterEach(() => jest.restoreAllMocks());

  it('is left alone at start-up, on every platform', () => {
    const setters = (
      ['setBarStyle', 'setHidden', 'pushStackEntry', 'replaceStackEntry'] as const
    ).map(name => jest.spyOn(StatusBar, name));
    for (const os of ['android', 'ios', 'web']) main(fakePlatform(os).platform);
    for (const setter of setters) expect(setter).not.toHaveBeenCalled();
  });

  it.each([
    ['android', [STYLE]],
    ['ios', []],
    ['web', []],
  ])('on %s takes an entry on the stack while the root is shown: %j', (os, pushed) => {
    const push = jest.spyOn(StatusBar, 'pushStackEntry');
    const pop = jest.spyOn(StatusBar, 'popStackEntry');
    const host = StatusBar.pushStackEntry({barStyle: 'light-content'});
    push.mockClear();
    const shown = render(<MyApp parts={main(fakePlatform(os).platform)} />);
    expect(push.mock.calls.map(([props]) => props)).toEqual(pushed.map(expect.objectContaining));
    const entries = push.mock.results.map(result => result.value);
    shown.unmount();
    // The module's own entry goes, so the host's style underneath applies again.
    expect(pop.mock.calls).toEqual(entries.map(entry => [entry]));
    StatusBar.popStackEntry(host);
  });

  // The stack merges each entry's set props over those beneath it, so an entry that leaves
  // `hidden` unset keeps whatever hid the bar through React Native.
  it.each<[string, () => () => void]>([
    [
      'StatusBar.setHidden',
      () => {
        StatusBar.setHidden(true);
        return () => StatusBar.setHidden(false);
      },
    ],
    [
      'an entry of its own',
      () => {
        const entry = StatusBar.pushStackEntry({hidden: true});
        return () => StatusBar.popStackEntry(entry);
      },
    ],
  ])('on Android keeps a bar hidden that the host hid through %s', async (_how, hide) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const setHidden = jest.spyOn(NativeStatusBarManagerAndroid, 'setHidden');
    const setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
    const push = jest.spyOn(StatusBar, 'pushStackEntry');
    const nextUpdate = () => act(() => new Promise<void>(resolve => setImmediate(resolve)));
    const unhide = hide();
    await nextUpdate();
    setHidden.mockClear();
    push.mockClear();
    const shown = render(<MyApp parts={main(fakePlatform('android').platform)} />);
    await nextUpdate();
    expect(push.mock.results.map(result => result.value.hidden)).toEqual([null]);
    expect(setStyle).toHaveBeenLastCalledWith('dark-content');
    shown.unmount();
    await nextUpdate();
    expect(setHidden).not.toHaveBeenCalled();
    unhide();
    await nextUpdate();
  });
});

describe('MyApp', () => {
  it('builds nothing while the width is 0, then shows the first route', () => {
    render(<MyApp parts={parts} />);
    expect(screen.queryByRole('button', {name: '图文问诊'})).toBeNull();
    layout(0, 667);
    expect(screen.queryByRole('button', {name: '图文问诊'})).toBeNull();
    layout(375, 667);
    expect(screen.getByRole('button', {name: '图文问诊'})).toBeTruthy();
  });

  it('keeps the page stack through a zero-width layout after the first one', () => {
    jest.useFakeTimers();
    try {
      render(<MyApp parts={parts} />);
      layout(375, 667);
      fireEvent.press(screen.getByRole('button', {name: '图文问诊'}));
      act(() => jest.runAllTimers());
      layout(0, 667);
      expect(screen.queryByText('时间：', {includeHiddenElements: false})).toBeNull();
      expect(screen.getByText('时间：', {includeHiddenElements: true})).toBeTruthy();
      layout(375, 667);
      expect(screen.getByText('时间：', {includeHiddenElements: false})).toBeTruthy();
      // The pushed report page is still on top of home: the navigator was not rebuilt.
      act(() => {
        expect(popPage()).toBe(true);
        jest.runAllTimers();
      });
      expect(screen.getByRole('button', {name: '图文问诊'})).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes design units from the root layout, anew at every new size', () => {
    render(<MyApp parts={parts} initialRoute="/cov_report_detail" />);
    layout(375, 667);
    // Time row text: 26 width units; rows' top inset: 48 width units.
    expect(flatStyle(screen.getByText('时间：')).fontSize).toBeCloseTo(13);
    expect(flatStyle(screen.getByText('症状体征')).fontSize).toBeCloseTo(14);

    layout(1334, 750); // rotated: the font rule takes the smaller scale
    expect(flatStyle(screen.getByText('时间：')).fontSize).toBeCloseTo((26 * 1334) / 750);
    expect(flatStyle(screen.getByText('症状体征')).fontSize).toBeCloseTo((28 * 750) / 1334);
  });

  it('stacks the home screen beneath a nested first route', () => {
    jest.useFakeTimers();
    try {
      render(<MyApp parts={parts} initialRoute="/cov_report_detail" />);
      layout(375, 667);
      expect(screen.getByText('时间：')).toBeTruthy();
      act(() => {
        expect(popPage()).toBe(true);
        jest.runAllTimers();
      });
      expect(screen.queryByText('时间：')).toBeNull();
      expect(screen.getByRole('button', {name: '图文问诊'})).toBeTruthy();
      expect(popPage()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the report from the first tile only', () => {
    jest.useFakeTimers();
    try {
      render(<MyApp parts={parts} />);
      layout(375, 667);
      for (const label of ['用药咨询', '药品百科', '心理测评']) {
        fireEvent.press(screen.getByRole('button', {name: label}));
      }
      act(() => jest.runAllTimers());
      expect(screen.queryByText('时间：')).toBeNull();
      fireEvent.press(screen.getByTestId('tile-icon-ico_home_drug'));
      act(() => jest.runAllTimers());
      expect(screen.getByText('时间：')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands an m_init held for two report screens opened by two quick taps to the top one', async () => {
    const host = createInMemoryHost();
    const asked: string[] = [];
    const started = main({
      ...fakePlatform('ios').platform,
      channelTransport: host.transport,
      httpTransport: {
        send: async request => {
          asked.push(request.url);
          const body = '{"code":0,"msg":"","data":{"temperature":36.5}}';
          const headers = [['content-type', 'application/json']] as const;
          return {
            status: 200,
            headers,
            url: request.url,
            redirected: false,
            body,
            bodyBytes: body.length,
          };
        },
      },
    });
    const reply = host.call('m_init', {token: 'T', report_id: '7', url: 'https://svc.test/'});
    const printed = capturePrintedLines();
    try {
      jest.useFakeTimers();
      try {
        render(<MyApp parts={started} />);
        layout(375, 667);
        const tile = screen.getByTestId('tile-icon-ico_home_drug');
        // Both taps before the next render: the two screens open in one go.
        act(() => {
          fireEvent.press(tile);
          fireEvent.press(tile);
        });
        act(() => jest.runAllTimers());
      } finally {
        jest.useRealTimers();
      }
      expect(screen.getAllByText('时间：', {includeHiddenElements: true})).toHaveLength(2);
      await act(async () => {
        expect(await reply).toEqual({kind: 'success', value: null});
        await new Promise(resolve => setTimeout(resolve, 0));
      });
    } finally {
      printed.restore();
    }
    expect(asked).toHaveLength(1);
    // Queries see only what is not hidden from the user: the covered screen is hidden.
    expect(screen.getByText('36.5°C')).toBeTruthy();
    expect(screen.getAllByText('无')).toHaveLength(5);
  });

  it('draws no text that follows the device font size', () => {
    render(<MyApp parts={parts} initialRoute="/cov_report_detail" />);
    layout(375, 667);
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.length).toBeGreaterThan(10);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('large text, when the host asks for it', () => {
  /** The system's font size setting, as useWindowDimensions reports it. */
  function systemFontScale(fontScale: number): void {
    jest
      .mocked(useWindowDimensions)
      .mockReturnValue({width: 375, height: 667, scale: 2, fontScale});
  }
  // Back to React Native's own hook, which the mock runs unless a test says otherwise.
  afterEach(() =>
    jest
      .mocked(useWindowDimensions)
      .mockImplementation(
        jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default,
      ),
  );

  it.each([
    [false, 2, 1],
    [true, 1.3, 1.3],
    [true, 2, 2],
    [true, 3.1, 2],
    [true, 0.85, 0.85],
    [true, Number.NaN, 1],
  ])('follow %p with the system at %p: scale %p', (follow, system, scale) => {
    expect(textScaleFor(follow, system)).toBe(scale);
  });

  it.each([
    [undefined, 1],
    [false, 1],
    [true, 2],
  ])(
    'followSystemFontSize %p at a system size of 3×: every text at %p× its size',
    (follow, times) => {
      systemFontScale(3);
      render(
        <MyApp parts={parts} initialRoute="/cov_report_detail" followSystemFontSize={follow} />,
      );
      layout(375, 667);
      // The rows' labels: 28 width units at 375 wide, 14 pixels, times the scale.
      expect(flatStyle(screen.getByText('体温')).fontSize).toBeCloseTo(14 * times, 6);
      for (const text of screen.UNSAFE_getAllByType(Text)) {
        expect(text.props.allowFontScaling).toBe(false);
      }
    },
  );
});

describe('the privacy shield', () => {
  const shieldCalls = () => nativeChannel.setPrivacyShield.mock.calls.map(([on]) => on as boolean);
  beforeEach(() => nativeChannel.setPrivacyShield.mockClear());

  it('is held while the root is shown with privacyShield, and let go when it closes', () => {
    const view = render(<MyApp parts={parts} privacyShield />);
    expect(shieldCalls()).toEqual([true]);
    view.unmount();
    expect(shieldCalls()).toEqual([true, false]);
  });

  it('is not asked for by default', () => {
    render(<MyApp parts={parts} />).unmount();
    expect(shieldCalls()).toEqual([]);
  });
});
