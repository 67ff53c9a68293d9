import type { AccessibilityRole } from 'react-native';

import type { PopupRelations } from './popup_relations';

/** Android knows lists, not list boxes; each option still says whether it is selected. */
export const OPTION_LIST_ROLE: AccessibilityRole = 'list';

/** On a phone the screen reader's focus goes into an open popup, onto one of its options. */
export const FOCUS_STAYS_ON_CONTROL = false;

export function popupRelations(_popupId: string, _activeId?: string): PopupRelations {
  return {};
}
