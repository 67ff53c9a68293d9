import type { AccessibilityRole } from 'react-native';

import type { PopupRelations } from './popup_relations';

export const OPTION_LIST_ROLE: AccessibilityRole = 'listbox';

/**
 * In a browser the focus stays on the control while its popup is open, and the arrow keys
 * move the active option; the relations tell a screen reader, open or shut, that the control
 * opens a list box and which one, and which of its options is active.
 */
export const FOCUS_STAYS_ON_CONTROL = true;

export function popupRelations(popupId: string, activeId?: string): PopupRelations {
  return {
    'aria-haspopup': 'listbox',
    'aria-controls': popupId,
    'aria-activedescendant': activeId,
  };
}
