/** The first route named by the host in the `route` parameter; none (or empty) means "/". */
export function firstRouteFromSearch(search: string): string | undefined {
  const route = new URLSearchParams(search).get('route');
  return route === null || route === '' ? undefined : route;
}
