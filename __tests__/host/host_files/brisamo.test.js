// A host app's own test of the module, as a host team writes one: its Jest configuration is the
// template's, with `preset: 'brisamo'` in place of '@react-native/jest-preset' and nothing else.
// host_app.test.ts copies it into the host app and runs the host's Jest.
import React from 'react';
import ReactTestRenderer from 'react-test-renderer';
import {AppRegistry, StatusBar, Text} from 'react-native';

const printed = [];
beforeEach(() => {
  for (const level of ['error', 'warn']) {
    jest.spyOn(console, level).mockImplementation((...args) => printed.push(args.join(' ')));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The component registered under `Brisamo` when the package is imported. */
function importBrisamo() {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const statusBarPushes = jest.spyOn(StatusBar, 'pushStackEntry');
  require('brisamo');
  const registered = register.mock.calls.map(([appKey]) => appKey);
  return {
    registered,
    statusBarPushes,
    Root: register.mock.calls.find(([appKey]) => appKey === 'Brisamo')[1](),
  };
}

/** The texts on screen, in order. */
function texts(renderer) {
  return renderer.root.findAllByType(Text).map(text => [text.props.children].flat().join(''));
}

test('importing registers Brisamo alone and prints nothing; its report screen shows', async () => {
  const {registered, statusBarPushes, Root} = importBrisamo();
  expect(registered).toEqual(['Brisamo']);
  expect(statusBarPushes).not.toHaveBeenCalled();

  // The host sends "m_init" at once; the module holds it until its report screen starts. Without
  // a report id there is nothing to fetch, so the dialog is asked for and hidden again before
  // the success reply. (The stand-in of the native side plays the host.)
  const {channel} = require('brisamo/jest/native_stand_ins');
  expect(channel.listening).toEqual(['com.example.host/cov']);
  const reply = channel.call('m_init', {token: 'T', report_id: null, url: 'https://svc.example/'});

  let renderer;
  await ReactTestRenderer.act(() => {
    renderer = ReactTestRenderer.create(<Root initialRoute="/cov_report_detail" />);
  });
  // The root shows its pages from its first layout with a width on.
  ReactTestRenderer.act(() => {
    renderer.root
      .findByProps({testID: 'app-root'})
      .props.onLayout({nativeEvent: {layout: {x: 0, y: 0, width: 390, height: 844}}});
  });
  expect(texts(renderer)).toEqual(
    expect.arrayContaining(['体温', '血氧饱和度', '血压', '呼吸频率', '无']),
  );
  expect(await reply).toEqual({kind: 'success', value: null});
  expect(channel.invoked.map(call => [call.method, call.args.show])).toEqual([
    ['m_show_dialog', true],
    ['m_show_dialog', false],
  ]);

  ReactTestRenderer.act(() => renderer.unmount());
  expect(printed).toEqual([]);
});
