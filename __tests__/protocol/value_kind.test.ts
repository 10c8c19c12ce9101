import {valueKind, type ValueKind} from '../../src/protocol/value_kind';

describe('valueKind', () => {
  it.each<[string, unknown, ValueKind]>([
    ['undefined', undefined, 'nothing'],
    ['null', null, 'null'],
    ['false', false, 'boolean'],
    ['a bigint', 12n, 'integer'],
    ['NaN', NaN, 'number'],
    ['-0', -0, 'number'],
    ['the empty text', '', 'text'],
    ['an empty array', [], 'list'],
    ['a plain object', {a: 1}, 'map'],
    ['an object without prototype', Object.create(null), 'map'],
    ['a Date', new Date(0), 'object'],
    ['a Map', new Map(), 'object'],
    ['an instance of a class', new (class Thing {})(), 'object'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a function', () => 1, 'function'],
  ])('%s is %s', (_what, value, kind) => {
    expect(valueKind(value)).toBe(kind);
  });
});
