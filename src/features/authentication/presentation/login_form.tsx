import { memo, type RefObject, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DropDownField } from '@/common_widgets/drop_down_field';
import { ICON_TEXT_FIELD_INSET, IconTextField } from '@/common_widgets/icon_text_field';
import { COLUMN_MAX_WIDTH, TOUCH_TARGET } from '@/common_widgets/measures';
import { Button, Text } from '@/common_widgets/paper_parts';
import { LOGIN_CATEGORIES } from '@/features/authentication/model/login_categories';
import { forcedColours } from '@/platform/a11y/forced_colours';
import { useTextScale } from '@/platform/text/text_scale';
import { enterSignsIn, guardForm, heldText } from '@/platform/forms/web_form';

const PROMPT_SIZE = 12;

const PASSWORD_REVEAL = { show: 'Tampilkan password', hide: 'Sembunyikan password' } as const;

// What both fields take: typed as it is, offered to password managers, and Enter that neither
// leaves the field nor hides the keyboard (the form says where the focus goes).
const CREDENTIAL_FIELD = {
  autoCapitalize: 'none',
  autoCorrect: false,
  importantForAutofill: 'yes',
  submitBehavior: 'submit',
  blurOnSubmit: false,
} as const;

interface LoginFormProps {
  /** Where the form keeps what is typed and chosen, outside React's state. */
  username: RefObject<string>;
  password: RefObject<string>;
  page: RefObject<string>;
  onLogin(): void;
}

/** The login form's fields and its button; typing and choosing never draw it again. */
export const LoginForm = memo(function LoginForm({
  username,
  password,
  page,
  onLogin,
}: LoginFormProps) {
  const { text } = useTextScale();
  const usernameField = useRef<unknown>(null);
  const passwordField = useRef<{ focus(): void } | null>(null);
  // A password manager may fill a field and say nothing of it: send what the fields hold.
  const login = useCallback(() => {
    username.current = heldText(usernameField.current) ?? username.current;
    password.current = heldText(passwordField.current) ?? password.current;
    onLogin();
  }, [username, password, onLogin]);
  // Enter held down repeats; one press signs in once.
  const submit = useCallback(
    (event: { nativeEvent: object }) => {
      if (!('repeat' in event.nativeEvent && event.nativeEvent.repeat)) login();
    },
    [login],
  );

  return (
    <View role="form" ref={guardForm} style={styles.content}>
      <Text style={[styles.prompt, { fontSize: text(PROMPT_SIZE) }]}>
        Silahkan masukan username atau password
      </Text>
      <IconTextField
        ref={usernameField}
        icon="person"
        label="Username"
        name="username"
        autoFocus
        onChangeText={(text) => (username.current = text)}
        {...CREDENTIAL_FIELD}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={(event) =>
          enterSignsIn(event.nativeEvent) ? submit(event) : passwordField.current?.focus()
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
        onChangeText={(text) => (password.current = text)}
        {...CREDENTIAL_FIELD}
        spellCheck={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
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
        onPress={login}
        {...forcedColours('edge')}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        Login
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  // On a wide screen the form stands in a centred column rather than across the window.
  content: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 32,
  },
  prompt: { marginBottom: 8 },
  choice: { marginTop: 10, marginLeft: ICON_TEXT_FIELD_INSET },
  button: { marginTop: 28 },
  buttonContent: { height: TOUCH_TARGET },
});
