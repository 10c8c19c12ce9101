/**
 * "set-cookie" values with the characters at the edges of RFC 6265's cookie-octets, and what the
 * cookie store sends back for each: its "name=value", or null when it keeps no such cookie. Every
 * transport's tests run this one table.
 */
export const COOKIE_CHARACTER_CASES: readonly (readonly [
  what: string,
  setCookie: string,
  sentBack: string | null,
])[] = [
  ['plain', 'plain=1; Path=/', 'plain=1'],
  ['an empty value', 'empty=; Path=/', 'empty='],
  ['a quoted value', 'quoted="a1"; Path=/', 'quoted="a1"'],
  [
    'every punctuation mark a cookie-octet allows',
    "marks=!#$%&'()*+-./:<=>?@[]^_`{|}~; Path=/",
    "marks=!#$%&'()*+-./:<=>?@[]^_`{|}~",
  ],
  ['a name of punctuation', "n!#$%&'*+-.^_`|~=1; Path=/", "n!#$%&'*+-.^_`|~=1"],
  ['a Latin-1 letter in the value', 'latin=caf\u00e9; Path=/', null],
  ['UTF-8 bytes read as Latin-1 in the value', 'utf8=\u00e5\u0080\u00bc; Path=/', null],
  ['a Latin-1 letter in the name', 'caf\u00e9=1; Path=/', null],
  ['a space inside the value', 'spaced=a b; Path=/', null],
  ['a comma in the value', 'comma=a,b; Path=/', null],
  ['a backslash in the value', 'slash=a\\b; Path=/', null],
  ['a double quote inside the value', 'dq=a"b; Path=/', null],
  ['an unclosed quote', 'open="ab; Path=/', null],
  ['a space inside the name', 'a b=1; Path=/', null],
];
