// Which precompressed form a request takes, read from its Accept-Encoding as Debian's nginx
// reads it (its brotli_static and gzip_static modules), so that the demo server and a
// deployment send the same bytes for the same header. A coding counts only where the header
// names it as a word of its own; "*" names neither. The two modules differ on a q that is not
// a number: brotli refuses only a q of zero, gzip takes only a well-formed q above zero.

/** Whether `header` takes br: its first "br" standing as a word is not given a q of zero. */
export function acceptsBrotli(header: string | undefined): boolean {
  const at = firstWord(header ?? '', 'br', /^([, ;]|$)/);
  if (at === undefined) return false;
  // q=0, q=0., q=0.0 … q=0.000, with spaces around the signs; any other q takes it.
  return !/^ *; *q *= *0(?:$|[^.]|\.0{0,2}(?:$|[^0-9])|\.000)/.test(header!.slice(at + 2));
}

/**
 * Whether `header` takes gzip: its first word that begins with "gzip" is gzip itself, with
 * no parameter, or with a q (of either case) from 0 to 1 in at most three decimals, above 0.
 */
export function acceptsGzip(header: string | undefined): boolean {
  const at = firstWord(header ?? '', 'gzip', /^/);
  if (at === undefined) return false;
  const rest = header!.slice(at + 4);
  if (/^ *(,|$)/.test(rest)) return true;
  const parameter = /^ *;( *)(.?)/.exec(rest);
  if (!parameter) return false;
  const [, , letter] = parameter;
  if (letter === '') return true;
  if (letter !== 'q' && letter !== 'Q') return false;
  const value = /^=([^, ]*)/.exec(rest.slice(parameter[0].length));
  return value !== null && value[1] !== '' && quantity(value[1] ?? '') > 0;
}

// nginx's reading of a q: 0 or 1, then "." and at most three digits, at most 1 in all;
// anything else reads as 0.
function quantity(text: string): number {
  const match = /^([01])(?:\.([0-9]{0,3}))?$/.exec(text);
  if (!match) return 0;
  const value = Number(`${match[1]}.${match[2] || '0'}`);
  return value > 1 ? 0 : value;
}

/**
 * Where the first `name` (case aside) stands at the start of the header or after a comma or
 * a space, and is followed by what `end` takes.
 */
function firstWord(header: string, name: string, end: RegExp): number | undefined {
  const lower = header.toLowerCase();
  for (let at = lower.indexOf(name); at !== -1; at = lower.indexOf(name, at + name.length)) {
    const before = at === 0 ? ' ' : lower[at - 1];
    if (before !== ',' && before !== ' ') continue;
    if (end.test(lower.slice(at + name.length))) return at;
  }
  return undefined;
}
