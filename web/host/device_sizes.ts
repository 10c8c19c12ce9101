import {RouteName} from '../../src/protocol/host_protocol';

/** Screen sizes the frame offers, in logical pixels (portrait). */
export const DEVICE_SIZES = [
  {name: 'iPhone 8 (375 × 667)', width: 375, height: 667},
  {name: 'Android (360 × 640)', width: 360, height: 640},
  {name: 'iPhone 11 (414 × 896)', width: 414, height: 896},
  {name: 'Small (320 × 568)', width: 320, height: 568},
  {name: 'Tablet (768 × 1024)', width: 768, height: 1024},
] as const;

/**
 * System font sizes the restart control offers: the scale the module reads (a browser has no
 * font-size setting of its own), with the host asking the module to follow it; "" for none, the
 * module's fixed text scale.
 */
export const TEXT_SCALES = [
  {name: 'fixed (not followed)', value: ''},
  {name: '1.3 ×, followed', value: '1.3'},
  {name: '2.0 ×, followed', value: '2'},
] as const;

/** First routes the restart control offers; "" means the host names none. */
export const ROUTE_CHOICES = ['', RouteName.covReportDetail] as const;

/**
 * The URL of the module's dev page (the module page with its console relayed to the host and
 * the catalogue's switches) for a first route ("" names none) and switches such as `fault`.
 */
export function moduleUrl(route: string, switches: Record<string, string> = {}): string {
  const query = new URLSearchParams(route === '' ? switches : {route, ...switches}).toString();
  return query === '' ? './module/dev/' : `./module/dev/?${query}`;
}
