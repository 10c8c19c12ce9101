import React from 'react';
import {Router, TransitionType} from '../src/platform/path_router/router';
import {capturePrintedLines} from './helpers/print_capture';
import {Routes} from '../src/router';
import {HomePage} from '../src/home/home_page';
import {ReportRoute} from '../src/router_handler';

function configuredRouter(): Router {
  const router = new Router();
  Routes.configureRoutes(router);
  return router;
}

describe('route table', () => {
  it.each([
    ['/', HomePage],
    ['/cov_report_detail', ReportRoute],
    ['/cov_report_detail?token=58067&report_id=123451', ReportRoute],
  ])('%s gives an iOS-style page with a new screen', (name, screen) => {
    const page = configuredRouter().generator({name});
    expect(page.matched).toBe(true);
    expect(page.transition).toBe(TransitionType.cupertino);
    expect(page.settings.name).toBe(name);
    const content = page.buildContent(null) as React.ReactElement;
    expect(content.type).toBe(screen);
    expect(content.props).toEqual({});
  });

  it.each(['/settings', '/cov_report_detail/', '/?a=1', '/COV_REPORT_DETAIL', ''])(
    '%j gives the empty default-style page and prints the line each time it is built',
    name => {
      const printed = capturePrintedLines();
      try {
        const page = configuredRouter().generator({name});
        expect(page.matched).toBe(false);
        expect(page.transition).toBe(TransitionType.native);
        expect(printed.lines).toEqual([]);
        expect(page.buildContent(null)).toBeNull();
        expect(page.buildContent(null)).toBeNull();
        expect(printed.lines).toEqual(['ROUTE WAS NOT FOUND !!!', 'ROUTE WAS NOT FOUND !!!']);
      } finally {
        printed.restore();
      }
    },
  );

  it('hands the parameters of the query to the route handler', () => {
    const match = configuredRouter().match('/cov_report_detail?token=58067&report_id=123451');
    expect({...match?.params}).toEqual({token: ['58067'], report_id: ['123451']});
  });

  it('navigates by pushing the whole path, query included', async () => {
    const pushed: string[] = [];
    await configuredRouter().navigateTo(
      {push: name => pushed.push(name)},
      '/cov_report_detail?a=1',
    );
    expect(pushed).toEqual(['/cov_report_detail?a=1']);
  });
});
