import {decodeJson, encodeJson} from '../../../src/platform/json/json_codec';

it('keeps integers and floats apart', () => {
  expect(decodeJson('{"a":9223372036854775807,"b":1.5}')).toEqual({
    a: 9223372036854775807n,
    b: 1.5,
  });
  expect(encodeJson({a: 1n, b: 2.5})).toBe('{"a":1,"b":2.5}');
});
