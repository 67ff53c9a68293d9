import {
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { followStack } from './browser_history';
import type { BrowserBackHandlers } from './browser_back_handlers';

/**
 * The browser's Back is the app's back action (browser_history.ts). Its other way back, a
 * sideways swipe past the page's edge, is turned off: a stray swipe would leave the app from
 * its first page, and the left edge opens the drawer.
 */
export function useBrowserBack<T extends ParamListBase>(
  navigation: NavigationContainerRefWithCurrent<T>,
): BrowserBackHandlers {
  return useMemo<BrowserBackHandlers>(() => {
    const stack = {
      depth: () => navigation.getRootState()?.routes.length ?? 0,
      pop: (count: number) => navigation.dispatch(StackActions.pop(count)),
    };
    const follow = () => followStack(stack);
    const onReady = () => {
      document.documentElement.style.overscrollBehaviorX = 'none';
      follow();
    };
    return { onReady, onStateChange: follow };
  }, [navigation]);
}
