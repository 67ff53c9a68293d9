import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const atDefault = Dimensions.get('window');

/** Sets the system's font size, as Android's setting does; without one, back to the default. */
export function setFontScale(fontScale = atDefault.fontScale): void {
  const window = { ...atDefault, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}
