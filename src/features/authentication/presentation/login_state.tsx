import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import { DropDownField, type DropDownItem } from '@/common_widgets/drop_down_field';
import { MaterialIcon } from '@/common_widgets/material_icon';
import { useMessagePresenter } from '@/common_widgets/message_presenter';
import { useAppNavigation } from '@/routing/app_navigation';
import { dropFailure } from '@/utils/drop_failure';
import { signIn } from './sign_in';

const LOGIN_CATEGORIES: readonly DropDownItem[] = [{ key: 'mh', label: 'Mahasiswa' }];

const FIELD_ICON_SIZE = 35;

/**
 * The login form. What the user types and chooses is kept outside React's state, so typing
 * and choosing never redraw the form; it lives and goes with the login page.
 */
export function LoginState() {
  const { colors } = useTheme();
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

  // The fields are not drawn again when the progress bar comes and goes.
  const fields = useMemo(
    () => (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={false}
      >
        <Text style={styles.prompt}>Silahkan masukan username atau password</Text>
        <View style={styles.row}>
          <MaterialIcon
            name="person"
            size={FIELD_ICON_SIZE}
            color={colors.onSurfaceVariant}
            style={styles.icon}
          />
          <TextInput
            mode="outlined"
            label="Username"
            accessibilityLabel="Username"
            style={styles.field}
            autoFocus
            onChangeText={(text) => (usernameController.current = text)}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            importantForAutofill="yes"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
        </View>
        <View style={styles.row}>
          <MaterialIcon
            name="lock"
            size={FIELD_ICON_SIZE}
            color={colors.onSurfaceVariant}
            style={styles.icon}
          />
          <TextInput
            ref={(input: unknown) => {
              // React Native 0.87+ types the methods of a TextInput's instance as unknown.
              passwordField.current = input as { focus(): void } | null;
            }}
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            style={styles.field}
            secureTextEntry
            onChangeText={(text) => (passwordController.current = text)}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="go"
            onSubmitEditing={startSignIn}
          />
        </View>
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
      </ScrollView>
    ),
    [colors, startSignIn],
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
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  icon: { width: FIELD_ICON_SIZE, marginRight: 16, marginTop: 6 },
  field: { flex: 1 },
  choice: { marginTop: 16, marginLeft: FIELD_ICON_SIZE + 16 },
  button: { marginTop: 28 },
  buttonContent: { height: 48 },
});
