import { StyleSheet, View } from 'react-native';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { HelperText } from '@/common_widgets/paper_parts';
import { canKeepSecrets } from '@/platform/storage/secure_context';
import { ROUTES } from '@/routing/routes';
import { LoginState } from './login_state';

const INSECURE_PAGE = 'Halaman ini tidak dibuka lewat https, jadi login tidak dapat dilakukan.';

/** The first page of every run. The keyboard covers its lower part rather than resizing it. */
export function LoginScreen() {
  return (
    <View style={styles.page}>
      <LoginState
        header={
          <>
            <AplikasiBar title={ROUTES.login.title} pageTakesFocus />
            {canKeepSecrets() ? null : (
              <HelperText type="error" role="alert">
                {INSECURE_PAGE}
              </HelperText>
            )}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
