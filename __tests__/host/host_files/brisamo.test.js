// A host app's own tests of the module, written from the host guide's "The host's Jest tests" alone:
// the template's Jest configuration with `preset: 'brisamo'`, the registered root rendered with
// no layout event, "m_init" sent through brisamo/jest's channel and the report request answered
// with answerRequests. host_app_suite.ts copies this file into each host app and runs its Jest.
import React from 'react';
import ReactTestRenderer from 'react-test-renderer';
import {AppRegistry, Text} from 'react-native';

const {answerRequests, channel, moduleLog, requests} = require('brisamo/jest');

const printed = [];
beforeEach(() => {
  for (const level of ['log', 'error', 'warn']) {
    jest.spyOn(console, level).mockImplementation((...args) => printed.push(args.join(' ')));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The component registered under `Brisamo` when the package is imported. */
function brisamoRoot() {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('brisamo');
  const registered = register.mock.calls.map(([appKey]) => appKey);
  expect(registered).toEqual(['Brisamo']);
  return register.mock.calls[0][1]();
}

/** The texts on screen, in order. */
function texts(renderer) {
  return renderer.root.findAllByType(Text).map(text => [text.props.children].flat().join(''));
}

const REPORT = {
  code: 0,
  msg: '成功',
  data: {
    createTime: '2022-04-12 08:30:15',
    temperature: 36.8,
    bloodSaturation: 98.5,
    highBloodPressure: 118,
    lowBloodPressure: 76,
    respiratoryRate: 18,
    medicationState: '连花清瘟胶囊',
    symptom: '轻微咳嗽',
    attachments: [{fileUrl: 'https://svc.example/photo/1.png'}],
  },
};

// Importing the package at the top: its first load (Babel over its sources) is not a test's time.
const Root = brisamoRoot();

test('the report screen shows the report the service answers for "m_init"', async () => {
  answerRequests(request =>
    request.url.startsWith('https://svc.example/')
      ? {status: 200, headers: {'content-type': 'application/json'}, body: JSON.stringify(REPORT)}
      : null,
  );

  let renderer;
  await ReactTestRenderer.act(async () => {
    renderer = ReactTestRenderer.create(<Root initialRoute="/cov_report_detail" />);
  });
  // The screen shows at once, before any report: no layout event is needed.
  expect(texts(renderer)).toEqual(expect.arrayContaining(['体温', '无']));

  // The host sends "m_init"; the module replies at once and fetches the report.
  const reply = channel.call('m_init', {
    token: 'T',
    report_id: '1001',
    url: 'https://svc.example/',
  });
  await ReactTestRenderer.act(() => new Promise(resolve => setTimeout(resolve, 100)));
  expect(await reply).toEqual({kind: 'success', value: null});
  expect(texts(renderer)).toEqual(expect.arrayContaining(['36.8°C', '轻微咳嗽']));
  expect(channel.invoked.map(call => [call.method, call.args.show])).toEqual([
    ['m_show_dialog', true],
    ['m_show_dialog', false],
  ]);
  expect(requests()).toEqual([
    expect.objectContaining({
      method: 'GET',
      url: 'https://svc.example/xyrn-api/app/mildcase/project-illness-patient/report-detail/1001',
      headers: expect.objectContaining({token: 'T'}),
    }),
  ]);
  // The request log is kept for the test, not printed.
  expect(moduleLog().length).toBeGreaterThan(0);
  ReactTestRenderer.act(() => renderer.unmount());
  expect(printed).toEqual([]);
});
