import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { LoginState } from './login_state';

/** The first page of every run. The keyboard covers its lower part rather than resizing it. */
export function LoginScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AplikasiBar title="LOGIN" pageTakesFocus />
      <LoginState />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
