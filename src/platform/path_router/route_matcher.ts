/** Parameters of a route name: each name with its values in order of appearance. */
export type RouteParams = Record<string, string[]>;

export interface ParsedRouteName {
  /** Path components, each without its query. The name "/" is the single component "/". */
  components: string[];
  params: RouteParams;
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * "+" becomes a space, then percent-escapes are decoded. Each escape that is not part of a
 * well-formed UTF-8 sequence is kept as written, and so is a "%" without two hexadecimal
 * digits; the other escapes of the same text are decoded all the same ("%41%zz" gives "A%zz").
 */
export function decodeQueryText(text: string): string {
  return text.replace(/\+/g, ' ').replace(ESCAPE_RUN, decodeEscapeRun);
}

/** Decodes a run of "%XX" escapes one UTF-8 sequence at a time, keeping what is malformed. */
function decodeEscapeRun(run: string): string {
  let out = '';
  for (let at = 0; at < run.length;) {
    const width = utf8Width(parseInt(run.slice(at + 1, at + 3), 16));
    const escapes = run.slice(at, at + 3 * width);
    // decodeURIComponent rejects truncated, overlong and surrogate sequences.
    const decoded = escapes.length === 3 * width ? tryDecode(escapes) : null;
    if (decoded === null) {
      out += run.slice(at, at + 3);
      at += 3;
    } else {
      out += decoded;
      at += escapes.length;
    }
  }
  return out;
}

/** The length of the UTF-8 sequence that a lead byte opens; 1 for a byte that opens none. */
function utf8Width(lead: number): number {
  if (lead >= 0xf0) return 4;
  if (lead >= 0xe0) return 3;
  if (lead >= 0xc0) return 2;
  return 1;
}

function tryDecode(escapes: string): string | null {
  try {
    return decodeURIComponent(escapes);
  } catch {
    return null;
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
