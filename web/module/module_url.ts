/** Message type by which the dev host asks the module to go back. */
export const DEV_BACK_MESSAGE = 'brisamo-back';

/** The first route named by the host in the `route` parameter; none (or empty) means "/". */
export function firstRouteFromSearch(search: string): string | undefined {
  const route = new URLSearchParams(search).get('route');
  return route === null || route === '' ? undefined : route;
}
