import { createElement, type ReactNode } from 'react';

/**
 * An e-mail address as a text shows it, free to break its line after an "@" or a ".": a browser
 * would otherwise break a long one anywhere it must ("…ac.i" / "d"). A `<wbr>` marks each such
 * place, so that what is copied or read out is the address as it is.
 */
export function addressBreaks(address: string): ReactNode {
  const shown: ReactNode[] = [];
  let part = '';
  for (const char of address) {
    part += char;
    if (char !== '@' && char !== '.') continue;
    shown.push(part, createElement('wbr', { key: shown.length }));
    part = '';
  }
  if (part !== '') shown.push(part);
  return shown;
}
