// punycode.js ships no type declarations; the client uses its domain conversion only.
declare module 'punycode.js' {
  /** A domain name with its non-ASCII labels in their "xn--" form; "。", "．" and "｡" become ".". */
  export function toASCII(domain: string): string;
}
