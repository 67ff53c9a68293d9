import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconGlyph, type MaterialIconName, type MaterialIconProps } from './material_icon_name';

export type { MaterialIconName };

// In a browser the fonts are the page's own: loading them needs no font library (the icon set
// of @expo/vector-icons brings expo-font, expo-asset and their module runtime into the first
// page's code). The web export turns each font's require into its URL.
interface IconFont {
  readonly family: string;
  readonly url: string;
  load?: Promise<unknown>;
  loaded: boolean;
}

const REGULAR: IconFont = {
  family: 'material-icons-app',
  url: require('../../assets/fonts/material_icons_app.ttf') as string,
  loaded: false,
};
// Its own font, loaded only where a sharp icon is first drawn (the lectures drawer).
const SHARP: IconFont = {
  family: 'material-icons-app-sharp',
  url: require('../../assets/fonts/material_icons_app_sharp.ttf') as string,
  loaded: false,
};

function loadFont(font: IconFont): Promise<unknown> {
  if (!font.load) {
    const face = new FontFace(font.family, `url(${font.url})`);
    document.fonts.add(face);
    font.load = face.load().then(() => (font.loaded = true));
  }
  return font.load;
}

/**
 * An icon of the Material icon set, drawn from a font that holds only the icons the app uses
 * (tools/icons/); nothing until the font is there, rather than a stray glyph. The app's icons
 * stand beside a caption or inside a named control, so the glyph is never read out. `sharp`
 * draws an icon of the sharp style, where the app ships it.
 */
export function MaterialIcon({
  name,
  size = 12,
  color,
  sharp = false,
  style,
  ...props
}: MaterialIconProps) {
  const glyph = iconGlyph(name, sharp);
  const font = glyph.sharp ? SHARP : REGULAR;
  const [ready, setReady] = useState(font.loaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFont(font).then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready, font]);
  // Until the font is there the icon keeps its box, empty, so that nothing beside it moves
  // when the glyph comes.
  return (
    <Text
      selectable={false}
      {...props}
      aria-hidden
      style={[{ fontSize: size, color }, style, styles.glyph, ready && { fontFamily: font.family }]}
    >
      {ready ? glyph.text : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
