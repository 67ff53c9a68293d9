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
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** Shows transient messages at the bottom of the app, over whatever page is on top. */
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
const MessageBarHeightContext = createContext(0);

/** The app's presenter; it belongs to the app, so it outlives the page that asked for it. */
export function useMessagePresenter(): MessagePresenter {
  const presenter = useContext(MessagePresenterContext);
  if (!presenter) throw new Error('useMessagePresenter needs a MessagePresenterProvider above it');
  return presenter;
}

/** How much of the bottom of the page the message bar covers now, so that a floating button can stay clear of it. */
export function useMessageBarHeight(): number {
  return useContext(MessageBarHeightContext);
}

/**
 * Holds the app's one queue of messages: each is shown in turn for a few seconds, the next
 * one once the one before has gone.
 */
export function MessagePresenterProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [leaving, setLeaving] = useState(false);
  const nextId = useRef(0);
  const [barHeight, setBarHeight] = useState(0);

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
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );
  const current = queue[0];
  const shown = current !== undefined && !leaving;

  return (
    <MessagePresenterContext.Provider value={presenter}>
      <MessageBarHeightContext.Provider value={shown ? barHeight : 0}>
        {children}
      </MessageBarHeightContext.Provider>
      {current ? (
        <View style={styles.bar} onLayout={onBarLayout} pointerEvents="box-none">
          <Snackbar
            key={current.id}
            visible={!leaving}
            onDismiss={dismiss}
            duration={Snackbar.DURATION_SHORT}
            wrapperStyle={styles.wrapper}
          >
            {current.text}
          </Snackbar>
        </View>
      ) : null}
    </MessagePresenterContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  wrapper: { position: 'relative' },
});
