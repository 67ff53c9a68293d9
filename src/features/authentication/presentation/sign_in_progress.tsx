import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

interface SignInProgressProps {
  /** Whether an attempt is under way. */
  busy: boolean;
}

/** The bar that shows while an attempt is under way; its strip stays when it is not. */
export function SignInProgress({ busy }: SignInProgressProps) {
  return (
    <View style={styles.strip}>
      {busy ? <ProgressBar indeterminate accessibilityLabel="Sedang login" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A strip of the page's background between the title bar and the bar, which share their
  // colour: the bar stands out against what touches it.
  strip: { height: 6, paddingTop: 2 },
});
