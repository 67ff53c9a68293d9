import type { KeyDownEvent } from 'react-native';

import type { DropDown } from './use_drop_down';

/**
 * The keys of a drop-down's field, in a browser: Enter, Space or the arrows open the list; the
 * arrows, Home and End move the active option; Enter or Space chooses it; Escape closes. While
 * the list is open it holds the focus as a dialog would: Tab and Shift+Tab go round its
 * options rather than out of it.
 */
export function useDropDownKeys(
  { open, active, setActive, openList, close, press }: DropDown,
  itemCount: number,
): (event: KeyDownEvent) => void {
  return (event) => {
    const last = itemCount - 1;
    const moveTo = (index: number) => {
      event.preventDefault();
      if (open) setActive(Math.max(0, Math.min(last, index)));
      else openList();
    };
    switch (event.nativeEvent.key) {
      case 'ArrowDown':
        return moveTo(active + 1);
      case 'ArrowUp':
        return moveTo(active - 1);
      case 'Home':
        return open ? moveTo(0) : undefined;
      case 'End':
        return open ? moveTo(last) : undefined;
      case ' ':
        // Enter presses the field already; Space only scrolls the page unless it is taken.
        event.preventDefault();
        return press();
      case 'Escape':
        if (open) close(true);
        return undefined;
      case 'Tab':
        if (!open) return undefined;
        event.preventDefault();
        return setActive((active + (event.nativeEvent.shiftKey ? -1 : 1) + itemCount) % itemCount);
      default:
        return undefined;
    }
  };
}
