import type { ReactNode } from 'react';

/**
 * An e-mail address as a text shows it, free to break its line after an "@" or a ".". Android's
 * line breaker knows addresses and breaks them at their punctuation by itself.
 */
export function addressBreaks(address: string): ReactNode {
  return address;
}
