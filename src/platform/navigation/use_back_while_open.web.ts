import { useEffect, useLayoutEffect, useRef } from 'react';

import { holdHistoryEntry } from './browser_history';

/**
 * While `open`, the browser's Back (a phone's too) calls `close` and goes no further: what is
 * open holds a history entry of its own, which shutting it otherwise takes away. It holds it
 * under a page opened above it as well, so that Back from there finds it open.
 */
export function useBackWhileOpen(open: boolean, close: () => void, _onTop = true): void {
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => (open ? holdHistoryEntry(() => latestClose.current()) : undefined), [open]);
}
