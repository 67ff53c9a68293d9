import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useMessagePresenter } from '@/common_widgets/message_presenter';
import { useAppNavigation } from '@/routing/app_navigation';
import { dropFailure } from '@/utils/drop_failure';
import { LoginForm } from './login_form';
import { signIn } from './sign_in';

/**
 * The login form. What the user types and chooses is kept outside React's state, so typing
 * and choosing never redraw the form; it lives and goes with the login page.
 */
export function LoginState() {
  const navigation = useAppNavigation();
  const messages = useMessagePresenter();
  const usernameController = useRef('');
  const passwordController = useRef('');
  const page = useRef('');
  // Attempts under way; each press starts one more, and the button stays enabled.
  const [attempts, setAttempts] = useState(0);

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
      signIn(navigation, messages, fields).finally(() => setAttempts((count) => count - 1)),
    );
  }, [navigation, messages]);

  return (
    <View style={styles.form}>
      <View style={styles.progress}>
        {attempts > 0 ? <ProgressBar indeterminate accessibilityLabel="Sedang login" /> : null}
      </View>
      {/* Not drawn again when the progress bar comes and goes. */}
      <LoginForm
        username={usernameController}
        password={passwordController}
        page={page}
        onLogin={startSignIn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  progress: { height: 4 },
});
