import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { BrowserBackHandlers } from './browser_back_handlers';

const NONE: BrowserBackHandlers = {};

/** The platform's own back action already pops the stack; nothing to add. */
export function useBrowserBack<T extends ParamListBase>(
  _navigation: NavigationContainerRefWithCurrent<T>,
): BrowserBackHandlers {
  return NONE;
}
