import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnchoredScrollView } from '@/common_widgets/anchored_scroll_view';
import { BusyBar } from '@/common_widgets/busy_bar';
import { useMessagePresenter } from '@/common_widgets/message_presenter';
import { useSideInsets } from '@/common_widgets/side_insets';
import { useAppNavigation } from '@/routing/app_navigation';
import { PageLoadError } from '@/routing/route_page';
import { dropFailure } from '@/utils/drop_failure';
import { LoginForm } from './login_form';
import { signIn } from './sign_in';

interface LoginStateProps {
  /** What stands above the form (the title bar, a notice), scrolling with it. */
  header: ReactNode;
}

/**
 * The login form. What the user types and chooses is kept outside React's state, so typing
 * and choosing never redraw the form; it lives and goes with the login page. The title bar and
 * the progress bar scroll with it, so that on a short screen (a phone held sideways under a
 * message, large text, zoom) the form keeps the height it needs.
 */
export function LoginState({ header }: LoginStateProps) {
  const navigation = useAppNavigation();
  const messages = useMessagePresenter();
  const usernameController = useRef('');
  const passwordController = useRef('');
  const page = useRef('');
  // Attempts under way; each press starts one more, and the button stays enabled.
  const [attempts, setAttempts] = useState(0);
  // The sign-in's own code did not come: the page's boundary shows so, with a retry. This is
  // the app's own failure, not the portal's, so it is told, where a failed request is not.
  const [codeFailure, setCodeFailure] = useState<PageLoadError | null>(null);
  const sideInsets = useSideInsets();

  useEffect(
    () => () => {
      usernameController.current = '';
      passwordController.current = '';
      page.current = '';
    },
    [],
  );

  const startSignIn = useCallback(() => {
    const fields = new Map([
      ['username', usernameController.current],
      ['password', passwordController.current],
      ['page', page.current],
    ]);
    // The progress bar is drawn once the request is on its way, not before it is sent.
    startTransition(() => setAttempts((count) => count + 1));
    dropFailure(
      signIn(navigation, messages, fields)
        .catch((failure: unknown) => {
          if (!(failure instanceof PageLoadError)) throw failure;
          setCodeFailure(failure);
        })
        .finally(() => setAttempts((count) => count - 1)),
    );
  }, [navigation, messages]);

  if (codeFailure) throw codeFailure;
  return (
    <AnchoredScrollView
      style={styles.form}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={false}
    >
      {header}
      {/* A polite region from the start, so that a screen reader says "Sedang login" when the
          bar comes, once however many presses follow while it stays. */}
      <View style={styles.progress} accessibilityLiveRegion="polite">
        {attempts > 0 ? <BusyBar label="Sedang login" /> : null}
      </View>
      {/* Not drawn again when the progress bar comes and goes. */}
      <View style={sideInsets}>
        <LoginForm
          username={usernameController}
          password={passwordController}
          page={page}
          onLogin={startSignIn}
        />
      </View>
    </AnchoredScrollView>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  // A strip of the page's background between the title bar and the bar, which share their
  // colour: the bar stands out against what touches it.
  progress: { height: 6, paddingTop: 2 },
});
