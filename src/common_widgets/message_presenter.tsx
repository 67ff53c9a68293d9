import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReduceMotion } from '@/platform/a11y/reduce_motion';

import { MESSAGE_BAR } from './measures';
import { MessageBar } from './message_bar';
import { useTheme } from './paper_parts';

/** Shows transient messages at the bottom of the screen, whatever page is on top. */
export interface MessagePresenter {
  show(text: string): void;
}

interface Message {
  readonly id: number;
  readonly text: string;
}

interface Messages {
  /** The one on screen. */
  readonly shown: Message | null;
  /** Those asked for since, oldest first: each takes its turn as the one before goes. */
  readonly waiting: readonly Message[];
}

type Change = { kind: 'show'; message: Message } | { kind: 'gone'; id: number };

function change({ shown, waiting }: Messages, next: Change): Messages {
  if (next.kind === 'show') {
    return shown
      ? { shown, waiting: [...waiting, next.message] }
      : { shown: next.message, waiting };
  }
  if (shown?.id !== next.id) return { shown, waiting };
  const [first = null, ...rest] = waiting;
  return { shown: first, waiting: rest };
}

const NO_MESSAGES: Messages = { shown: null, waiting: [] };

// Between the bar and the screen's edges, inside the insets.
const BAR_MARGIN = MESSAGE_BAR.margin;

const MessagePresenterContext = createContext<MessagePresenter | null>(null);

/** The app's presenter; it belongs to the app, so it outlives the page that asked for it. */
export function useMessagePresenter(): MessagePresenter {
  const presenter = useContext(MessagePresenterContext);
  if (!presenter) throw new Error('useMessagePresenter needs a MessagePresenterProvider above it');
  return presenter;
}

/**
 * The app's one message bar. Each message asked for is shown, the same text twice included
 * (each sign-in attempt reports its own outcome), in the order asked: a new one makes the one
 * showing go, as a phone's own message bar does, so that what shows is always the latest.
 *
 * The bar stands in a polite status region that is there from the start, empty: a screen
 * reader announces each message as it comes into it (one that comes with a region of its own
 * is often passed over). The bar takes its own strip at the bottom of the screen and the pages
 * shrink above it, so it never covers a button (Login, the main menu's exit button): each page
 * lays out its controls in the space that is left, scrolling where it must. A tap on the
 * message ends on the message. While the bar is shown it covers the bottom inset, so the pages
 * are given none.
 */
export function MessagePresenterProvider({ children }: { children: ReactNode }) {
  const [{ shown, waiting }, dispatch] = useReducer(change, NO_MESSAGES);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const reduceMotion = useReduceMotion();

  const presenter = useMemo<MessagePresenter>(
    () => ({
      show(text) {
        dispatch({ kind: 'show', message: { id: nextId.current++, text } });
      },
    }),
    [],
  );

  const shownId = shown?.id;
  const gone = useCallback(() => {
    if (shownId !== undefined) dispatch({ kind: 'gone', id: shownId });
  }, [shownId]);
  const pageInsets = useMemo(() => (shown ? { ...insets, bottom: 0 } : insets), [shown, insets]);

  return (
    <MessagePresenterContext.Provider value={presenter}>
      <View style={styles.screen}>
        <View style={styles.pages}>
          <SafeAreaInsetsContext.Provider value={pageInsets}>
            {children}
          </SafeAreaInsetsContext.Provider>
        </View>
        <View
          role="status"
          accessibilityLiveRegion="polite"
          pointerEvents="box-none"
          // On a wide screen the strip beside the message is the pages' own colour.
          style={
            shown && [
              styles.strip,
              {
                backgroundColor: colors.background,
                paddingBottom: BAR_MARGIN + insets.bottom,
                paddingLeft: BAR_MARGIN + insets.left,
                paddingRight: BAR_MARGIN + insets.right,
              },
            ]
          }
        >
          {shown ? (
            <MessageBar
              key={shown.id}
              text={shown.text}
              cutShort={waiting.length > 0}
              reduceMotion={reduceMotion}
              onGone={gone}
            />
          ) : null}
        </View>
      </View>
    </MessagePresenterContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
  strip: { alignItems: 'center', paddingTop: BAR_MARGIN },
});
