/** Parameters of a route name: each name with its values in order of appearance. */
export type RouteParams = Record<string, string[]>;

export interface ParsedRouteName {
  /** Path components, each without its query. The name "/" is the single component "/". */
  components: string[];
  params: RouteParams;
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

/** "+" becomes a space, then percent-escapes are decoded; a malformed escape is kept as written. */
export function decodeQueryText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Reads a query ("a=1&a=2&b") into parameters; a pair without "=" has the empty value. */
export function parseQuery(query: string, into: RouteParams = Object.create(null)): RouteParams {
  for (const match of query.matchAll(QUERY_PAIR)) {
    const name = decodeQueryText(match[1]);
    const value = decodeQueryText(match[2]);
    (into[name] ??= []).push(value);
  }
  return into;
}

/**
 * Splits a route name into components: one leading "/" is removed and the rest split at every
 * "/"; a component is cut at its first "?" and the text after it is read as a query.
 */
export function parseRouteName(name: string): ParsedRouteName {
  const params: RouteParams = Object.create(null);
  if (name === '/') return {components: ['/'], params};
  const rest = name.startsWith('/') ? name.slice(1) : name;
  const components = rest.split('/').map(component => {
    const cut = component.indexOf('?');
    if (cut < 0) return component;
    parseQuery(component.slice(cut + 1), params);
    return component.slice(0, cut);
  });
  return {components, params};
}

/** Components match by exact, case-sensitive equality, one by one. */
export function componentsEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((component, i) => component === b[i]);
}

/**
 * The names a navigator stacks for a first route: "/" and then the name up to each further
 * segment ("/a/b" gives "/", "/a", "/a/b"). Any other name stands alone.
 */
export function initialRouteNames(name: string): string[] {
  if (!name.startsWith('/') || name.length === 1) return [name];
  const names = ['/'];
  let prefix = '';
  for (const part of name.slice(1).split('/')) {
    prefix += `/${part}`;
    names.push(prefix);
  }
  return names;
}
