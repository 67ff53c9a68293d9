import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { forcedColours } from '@/platform/a11y/forced_colours';

import { COLUMN_MAX_WIDTH } from './measures';
import { Snackbar, useTheme } from './paper_parts';

/** Shows transient messages at the bottom of the screen, whatever page is on top. */
export interface MessagePresenter {
  show(text: string): void;
}

interface Message {
  readonly id: number;
  readonly text: string;
}

// Long enough for the hide animation of the message bar (100 ms at the default scale).
const HIDE_TIME_MS = 150;

const MessagePresenterContext = createContext<MessagePresenter | null>(null);

/** The app's presenter; it belongs to the app, so it outlives the page that asked for it. */
export function useMessagePresenter(): MessagePresenter {
  const presenter = useContext(MessagePresenterContext);
  if (!presenter) throw new Error('useMessagePresenter needs a MessagePresenterProvider above it');
  return presenter;
}

/**
 * Holds the app's one queue of messages: each is shown in turn for a few seconds, the next
 * one once the one before has gone. Every message asked for is shown, the same text twice
 * included: each sign-in attempt reports its own outcome.
 *
 * The message bar takes its own strip at the bottom of the screen and the pages shrink above
 * it, so it never covers a button (Login, the main menu's exit button): each page lays out its
 * controls in the space that is left, scrolling where it must. A tap on the message ends on the
 * message. While the bar is shown it covers the bottom inset, so the pages are given none.
 */
export function MessagePresenterProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [leaving, setLeaving] = useState(false);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();

  const presenter = useMemo<MessagePresenter>(
    () => ({
      show(text) {
        const id = nextId.current++;
        setQueue((messages) => [...messages, { id, text }]);
      },
    }),
    [],
  );

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      setQueue((messages) => messages.slice(1));
      setLeaving(false);
    }, HIDE_TIME_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const dismiss = useCallback(() => setLeaving(true), []);
  const current = queue[0];
  const shown = current !== undefined;
  const pageInsets = useMemo(() => (shown ? { ...insets, bottom: 0 } : insets), [shown, insets]);

  return (
    <MessagePresenterContext.Provider value={presenter}>
      <View style={styles.screen}>
        <View style={styles.pages}>
          <SafeAreaInsetsContext.Provider value={pageInsets}>
            {children}
          </SafeAreaInsetsContext.Provider>
        </View>
        {current ? (
          <Snackbar
            key={current.id}
            visible={!leaving}
            onDismiss={dismiss}
            duration={Snackbar.DURATION_SHORT}
            // On a wide screen the strip beside the message is the pages' own colour.
            wrapperStyle={[styles.bar, { backgroundColor: colors.background }]}
            style={styles.message}
            {...forcedColours('edge')}
            pointerEvents="auto"
          >
            {current.text}
          </Snackbar>
        ) : null}
      </View>
    </MessagePresenterContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
  bar: { position: 'relative', alignItems: 'center' },
  // On a wide screen, the width of the pages' column.
  message: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
