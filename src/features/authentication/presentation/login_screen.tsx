import { StyleSheet, View } from 'react-native';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { LoginState } from './login_state';

const TITLE_BAR = <AplikasiBar title="LOGIN" pageTakesFocus />;

/** The first page of every run. The keyboard covers its lower part rather than resizing it. */
export function LoginScreen() {
  return (
    <View style={styles.page}>
      <LoginState titleBar={TITLE_BAR} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
