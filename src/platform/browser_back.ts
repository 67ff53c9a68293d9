import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** What the navigation container is told about its changes; nothing outside a browser. */
export interface BrowserBackHandlers {
  onReady?: () => void;
  onStateChange?: () => void;
}

const NONE: BrowserBackHandlers = {};

/** The platform's own back action already pops the stack; nothing to add. */
export function useBrowserBack<T extends ParamListBase>(
  _navigation: NavigationContainerRefWithCurrent<T>,
): BrowserBackHandlers {
  return NONE;
}
