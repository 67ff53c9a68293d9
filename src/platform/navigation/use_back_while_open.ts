import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, the phone's Back calls `close` and goes no further: what is open shuts
 * before Back leaves the page. Only while its page is `onTop`: Back on a page above is that
 * page's.
 */
export function useBackWhileOpen(open: boolean, close: () => void, onTop = true): void {
  // The newest `close`, without subscribing again whenever the caller draws.
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !onTop) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [open, onTop]);
}
