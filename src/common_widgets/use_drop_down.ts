import { useEffect, useRef, useState } from 'react';
import { type HostInstance, useWindowDimensions } from 'react-native';

import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import { FOCUS_STAYS_ON_CONTROL } from '@/platform/a11y/popup_semantics';
import { useBackWhileOpen } from '@/platform/navigation/use_back_while_open';

export interface DropDownItem {
  readonly key: string;
  readonly label: string;
}

/** Where the field is in the window, for the list to open below (or above) it. */
export interface FieldFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** No item: none chosen, or none active. */
export const NONE = -1;

export type DropDown = ReturnType<typeof useDropDown>;

/** A drop-down's state: the chosen item, and whether, where and on which option its list is open. */
export function useDropDown(items: readonly DropDownItem[], onSelect: (key: string) => void) {
  const screen = useWindowDimensions();
  const fieldRef = useRef<HostInstance>(null);
  // On a phone the screen reader goes into the list as it shows, onto the active option.
  const focusOnShow = useRef(false);
  const [chosen, setChosen] = useState(NONE);
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<FieldFrame | null>(null);
  const [active, setActive] = useState(NONE);

  // The list opens at once and takes its place below the field once the field is measured.
  const openList = () => {
    focusOnShow.current = !FOCUS_STAYS_ON_CONTROL;
    setActive(chosen === NONE ? 0 : chosen);
    setFrame(null);
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };

  const close = (focusField: boolean) => {
    setOpen(false);
    setActive(NONE);
    if (focusField) moveAccessibilityFocus(fieldRef.current);
  };

  const choose = (index: number) => {
    const item = items[index];
    if (!item) return;
    setChosen(index);
    close(true);
    onSelect(item.key);
  };

  const press = () => {
    if (!open) openList();
    else if (active !== NONE) choose(active);
    else close(true);
  };

  // A turned screen moves the field; the list would stay where it was.
  const size = `${screen.width}x${screen.height}`;
  const openedAt = useRef(size);
  useEffect(() => {
    if (!open) {
      openedAt.current = size;
    } else if (openedAt.current !== size) {
      setOpen(false);
      setActive(NONE);
    }
  }, [open, size]);

  useBackWhileOpen(open, () => close(true));

  return {
    fieldRef,
    focusOnShow,
    chosen,
    open,
    frame,
    active,
    setActive,
    openList,
    close,
    choose,
    press,
  };
}
