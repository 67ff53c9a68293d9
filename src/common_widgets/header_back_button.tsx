import { StyleSheet } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';

import { MaterialIcon } from './material_icon';
import { ROUND_TOUCH_TARGET } from './measures';
import { TouchableRipple } from './paper_parts';

interface HeaderBackButtonProps {
  color: string;
  onPress(): void;
}

/**
 * The back button of the stack's own title bar: 48 across, named in the app's language, and
 * a plain button rather than a link, so that no address carries the page below's arguments.
 */
export function HeaderBackButton({ color, onPress }: HeaderBackButtonProps) {
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      {...forcedColours('edge')}
    >
      <MaterialIcon name="arrow-back" size={24} color={color} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: ROUND_TOUCH_TARGET,
});
