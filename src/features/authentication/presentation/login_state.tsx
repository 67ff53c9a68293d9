import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { DropDownField, type DropDownItem } from '@/common_widgets/drop_down_field';
import { ICON_TEXT_FIELD_INSET, IconTextField } from '@/common_widgets/icon_text_field';
import { TOUCH_TARGET } from '@/common_widgets/measures';
import { useMessagePresenter } from '@/common_widgets/message_presenter';
import { ENTER_SUBMITS_FROM_ANY_FIELD, guardForm } from '@/platform/web_form';
import { useAppNavigation } from '@/routing/app_navigation';
import { dropFailure } from '@/utils/drop_failure';
import { signIn } from './sign_in';

const LOGIN_CATEGORIES: readonly DropDownItem[] = [{ key: 'mh', label: 'Mahasiswa' }];

const PASSWORD_REVEAL = { show: 'Tampilkan password', hide: 'Sembunyikan password' } as const;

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
  const passwordField = useRef<{ focus(): void } | null>(null);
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

  // Enter held down repeats; one press signs in once.
  const submit = useCallback(
    (event: { nativeEvent: object }) => {
      if (!('repeat' in event.nativeEvent && event.nativeEvent.repeat)) startSignIn();
    },
    [startSignIn],
  );

  // The fields are not drawn again when the progress bar comes and goes.
  const fields = useMemo(
    () => (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={false}
      >
        <View role="form" ref={guardForm}>
          <Text style={styles.prompt}>Silahkan masukan username atau password</Text>
          <IconTextField
            icon="person"
            label="Username"
            name="username"
            autoFocus
            onChangeText={(text) => (usernameController.current = text)}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            importantForAutofill="yes"
            returnKeyType={ENTER_SUBMITS_FROM_ANY_FIELD ? 'go' : 'next'}
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={(event) =>
              ENTER_SUBMITS_FROM_ANY_FIELD ? submit(event) : passwordField.current?.focus()
            }
          />
          <IconTextField
            ref={(input: unknown) => {
              // React Native 0.87+ types the methods of a TextInput's instance as unknown.
              passwordField.current = input as { focus(): void } | null;
            }}
            icon="lock"
            label="Password"
            name="password"
            reveal={PASSWORD_REVEAL}
            onChangeText={(text) => (passwordController.current = text)}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="go"
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={submit}
          />
          <View style={styles.choice}>
            <DropDownField
              label="Kategori"
              items={LOGIN_CATEGORIES}
              onSelect={(key) => (page.current = key)}
            />
          </View>
          <Button
            mode="elevated"
            onPress={startSignIn}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Login
          </Button>
        </View>
      </ScrollView>
    ),
    [startSignIn, submit],
  );

  return (
    <View style={styles.form}>
      <View style={styles.progress}>
        {attempts > 0 ? <ProgressBar indeterminate accessibilityLabel="Sedang login" /> : null}
      </View>
      {fields}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  progress: { height: 4 },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
  prompt: { fontSize: 12, marginBottom: 8 },
  choice: { marginTop: 16, marginLeft: ICON_TEXT_FIELD_INSET },
  button: { marginTop: 28 },
  buttonContent: { height: TOUCH_TARGET },
});
