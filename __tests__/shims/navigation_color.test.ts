import {colord} from 'colord';
import Color from '../../shims/navigation_color';

// The package that the stand-in replaces in the bundles; Jest still has it.
const Real = jest.requireActual('color') as typeof Color;

/** The same colour on screen: channels and alpha within one step of 255. */
function expectSameColour(actual: string, expected: string): void {
  const a = colord(actual).rgba;
  const e = colord(expected).rgba;
  expect({
    actual,
    ok: Math.max(Math.abs(a.r - e.r), Math.abs(a.g - e.g), Math.abs(a.b - e.b)) <= 1,
  }).toEqual({actual, ok: true});
  expect(Math.abs(a.a - e.a)).toBeLessThanOrEqual(1 / 255);
}

describe('the navigators’ colour stand-in', () => {
  const colours = [
    'transparent',
    '#000',
    'white',
    'rgb(242, 242, 242)',
    'rgba(0,0,0,0.3)',
    '#007AFF',
    'hsl(120, 50%, 50%)',
    '#12345680',
  ];

  it.each(colours)('reads %s as the color package does', text => {
    const real = Real(text);
    const shim = Color(text);
    expect(shim.alpha()).toBeCloseTo(real.alpha(), 6);
    expect([shim.isDark(), shim.isLight()]).toEqual([real.isDark(), real.isLight()]);
    expectSameColour(shim.string(), real.string());
    expectSameColour(shim.alpha(0.3).toString(), real.alpha(0.3).toString());
    expectSameColour(shim.alpha(2).string(), real.alpha(2).string());
    expectSameColour(shim.fade(0.85).string(), real.fade(0.85).string());
    expectSameColour(shim.darken(0.71).string(), real.darken(0.71).string());
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => Real('no colour')).toThrow();
    expect(() => Color('no colour')).toThrow('Unable to parse color');
  });
});
