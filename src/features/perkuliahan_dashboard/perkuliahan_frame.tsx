import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { DrawerPerkuliahan } from '@/common_widgets/drawer_perkuliahan';
import { useTheme } from '@/common_widgets/paper_parts';
import { useSideInsets } from '@/common_widgets/side_insets';
import type { UserArgument1 } from '@/features/authentication/model/user_argument';
import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import {
  DrawerCloseButton,
  useEscapeKey,
  useFocusTrap,
  useInert,
} from '@/platform/a11y/drawer_modality';
import { useBackWhileOpen } from '@/platform/navigation/use_back_while_open';
import { SideDrawer } from './side_drawer';

// What the scrim and, in a browser, the drawer's unseen button say they do.
const CLOSE_LABEL = 'Tutup menu navigasi';

interface PerkuliahanFrameProps {
  title: string;
  /** Whose name and e-mail address the drawer shows. */
  user: UserArgument1;
}

/**
 * The frame of the lectures pages: title bar, side drawer, empty body. The drawer's state is
 * the page's own, so a page left with its drawer open finds it open on return.
 *
 * The drawer is modal. Shut, nothing of it is read or takes the focus. Open, it alone is: the
 * page behind is hidden from screen readers and, in a browser, inert; the focus goes to its
 * entry, and Tab and Shift+Tab go round inside it. Back, Escape (in a browser), a leftward
 * swipe, a tap beside it and a screen reader's close button shut it, and the focus goes back
 * to the drawer button.
 */
export function PerkuliahanFrame({ title, user }: PerkuliahanFrameProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const focused = useIsFocused();
  const pageRef = useRef<HostInstance>(null);
  const drawerRef = useRef<HostInstance>(null);
  const entryRef = useRef<HostInstance>(null);
  const buttonRef = useRef<HostInstance>(null);
  const shut = useCallback(() => setOpen(false), []);
  const sideInsets = useSideInsets();

  useInert(pageRef, open);
  useInert(drawerRef, !open);
  useEscapeKey(open && focused, shut);
  useFocusTrap(drawerRef, open && focused);
  // Back closes an open drawer before it leaves the page.
  useBackWhileOpen(open, shut, focused);
  useDrawerFocus(open, entryRef, buttonRef);

  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={shut}
      drawerColor={colors.surface}
      scrimLabel={CLOSE_LABEL}
      drawer={
        <View
          ref={drawerRef}
          role="dialog"
          aria-label="Menu navigasi"
          aria-modal={open}
          accessibilityViewIsModal={open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
          style={styles.fill}
        >
          <DrawerPerkuliahan username={user.username} email={user.email} entryRef={entryRef} />
          <DrawerCloseButton onPress={shut} label={CLOSE_LABEL} />
        </View>
      }
    >
      <View
        ref={pageRef}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
        style={styles.fill}
      >
        <AplikasiBar
          title={title}
          drawer={{ open, onOpen: () => setOpen(true) }}
          drawerButtonRef={buttonRef}
        />
        <View style={[styles.fill, sideInsets]} />
      </View>
    </SideDrawer>
  );
}

/**
 * The focus follows the drawer: into its entry as it opens, back to the drawer button as it
 * shuts, and into the entry again on return to a page whose drawer was left open.
 */
function useDrawerFocus(
  open: boolean,
  entryRef: RefObject<HostInstance | null>,
  buttonRef: RefObject<HostInstance | null>,
): void {
  const shown = useRef(open);
  useEffect(() => {
    if (shown.current === open) return;
    shown.current = open;
    moveAccessibilityFocus(open ? entryRef.current : buttonRef.current);
  }, [open, entryRef, buttonRef]);

  const openNow = useRef(open);
  useLayoutEffect(() => {
    openNow.current = open;
  });
  useFocusEffect(
    useCallback(() => {
      if (openNow.current) moveAccessibilityFocus(entryRef.current);
    }, [entryRef]),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
