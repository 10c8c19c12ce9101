import {
  initialRouteNames,
  parseQuery,
  parseRouteName,
} from '../../../src/platform/path_router/route_matcher';

describe('parseRouteName', () => {
  it.each([
    ['/', ['/'], {}],
    ['/cov_report_detail', ['cov_report_detail'], {}],
    ['/cov_report_detail/', ['cov_report_detail', ''], {}],
    ['/?a=1', [''], {a: ['1']}],
    [
      '/cov_report_detail?token=58067&report_id=123451',
      ['cov_report_detail'],
      {token: ['58067'], report_id: ['123451']},
    ],
    ['/Cov_Report_Detail', ['Cov_Report_Detail'], {}],
    ['/a?x=1/b?x=2', ['a', 'b'], {x: ['1', '2']}],
    ['', [''], {}],
  ])('%j gives components %j and parameters %j', (name, components, params) => {
    const parsed = parseRouteName(name);
    expect(parsed.components).toEqual(components);
    expect({...parsed.params}).toEqual(params);
  });
});

describe('parseQuery', () => {
  it.each<[string, [string, string[]][]]>([
    [
      'a=1&a=2&b',
      [
        ['a', ['1', '2']],
        ['b', ['']],
      ],
    ],
    ['x=a+b%21', [['x', ['a b!']]]],
    ['a%20b=c+d', [['a b', ['c d']]]],
    // The pattern finds a name wherever one starts, so "=1" yields the name "1".
    [
      '=1&&k=',
      [
        ['1', ['']],
        ['k', ['']],
      ],
    ],
    ['k=1=2', [['k', ['1=2']]]],
    ['e=%2B', [['e', ['+']]]],
    // A malformed escape is kept as written instead of failing; the others are decoded.
    ['a=%41%zz', [['a', ['A%zz']]]],
    ['a=%zz%21', [['a', ['%zz!']]]],
    [
      'a=100%&b=%e4%bd%a0%',
      [
        ['a', ['100%']],
        ['b', ['你%']],
      ],
    ],
    ['s=%E4%BD%A0%E5%A5%zz', [['s', ['你%E5%A5%zz']]]],
    ['t=%C3%A9%FF%C3', [['t', ['é%FF%C3']]]],
    ['u=%C0%AF%ED%A0%80%F0%9F%8C%A1', [['u', ['%C0%AF%ED%A0%80\u{1F321}']]]],
    ['v=%80%41', [['v', ['%80A']]]],
    [
      'x=%E0%A4%A&y=%zz',
      [
        ['x', ['%E0%A4%A']],
        ['y', ['%zz']],
      ],
    ],
    [
      '__proto__=1&constructor=2',
      [
        ['__proto__', ['1']],
        ['constructor', ['2']],
      ],
    ],
  ])('%j gives %j', (query, expected) => {
    expect(Object.entries(parseQuery(query))).toEqual(expected);
  });

  it('never changes the prototype of the map', () => {
    const params = parseQuery('__proto__=polluted');
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('initialRouteNames', () => {
  it.each([
    ['/', ['/']],
    ['/cov_report_detail', ['/', '/cov_report_detail']],
    ['/a/b', ['/', '/a', '/a/b']],
    ['/cov_report_detail/', ['/', '/cov_report_detail', '/cov_report_detail/']],
    ['settings', ['settings']],
  ])('%j stacks %j', (name, names) => {
    expect(initialRouteNames(name)).toEqual(names);
  });
});
