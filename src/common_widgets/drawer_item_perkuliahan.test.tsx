import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { setFontScale } from '@test/font_scale';
import { DrawerItemPerkuliahan } from './drawer_item_perkuliahan';

/** The style of the nearest box around `element` that lays its children out in a row. */
function rowStyleAround(element: { parent: unknown; props: { style?: unknown } } | null) {
  for (let node = element; node; node = node.parent as typeof element) {
    const style = StyleSheet.flatten(node.props.style as object);
    if (style && 'flexDirection' in style && style.flexDirection === 'row') return style;
  }
  return undefined;
}

afterEach(() => setFontScale());

describe('layouts under the system font size', () => {
  it.each([
    // [font scale, least row height, caption's font size]
    [1, 40, 12],
    [1.3, 52, 12],
    [2, 80, 12],
  ])('at %p the drawer row is at least %p high, the caption given at %p', (scale, row, font) => {
    setFontScale(scale);
    render(
      <PaperProvider theme={MD3LightTheme}>
        <DrawerItemPerkuliahan title="KHS" icon="abc" onTap={() => undefined} />
      </PaperProvider>,
    );
    const caption = screen.getByText('KHS');
    const rowStyle = rowStyleAround(caption);
    expect(rowStyle).toMatchObject({ minHeight: row });
    expect(rowStyle).not.toHaveProperty('height');
    // The platform grows the text itself; the app gives it the size at the default.
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({ fontSize: font });
  });
});
