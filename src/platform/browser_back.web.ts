import {
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { followStack } from './browser_history';
import type { BrowserBackHandlers } from './browser_back_handlers';

/** The browser's Back is the app's back action (browser_history.ts). */
export function useBrowserBack<T extends ParamListBase>(
  navigation: NavigationContainerRefWithCurrent<T>,
): BrowserBackHandlers {
  return useMemo<BrowserBackHandlers>(() => {
    const stack = {
      depth: () => navigation.getRootState()?.routes.length ?? 0,
      pop: (count: number) => navigation.dispatch(StackActions.pop(count)),
    };
    const follow = () => followStack(stack);
    return { onReady: follow, onStateChange: follow };
  }, [navigation]);
}
