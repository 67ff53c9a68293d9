import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

/** A name of the Material icons that the app ships, as @expo/vector-icons spells it (`exit-to-app`). */
export type MaterialIconName = keyof typeof MATERIAL_ICON_GLYPHS;

// In a browser the font is the page's own: loading it needs no font library (the icon set of
// @expo/vector-icons brings expo-font, expo-asset and their module runtime into the first
// page's code). The web export turns the font's require into its URL.
const FONT_FAMILY = 'material-icons-app';
const FONT_URL = require('../../assets/fonts/material_icons_app.ttf') as string;
let fontLoad: Promise<unknown> | undefined;
let fontLoaded = false;

function loadFont(): Promise<unknown> {
  if (!fontLoad) {
    const face = new FontFace(FONT_FAMILY, `url(${FONT_URL})`);
    document.fonts.add(face);
    fontLoad = face.load().then(() => (fontLoaded = true));
  }
  return fontLoad;
}

type MaterialIconProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: MaterialIconName;
  size?: number;
  color?: string;
};

/**
 * An icon of the Material icon set, drawn from a font that holds only the icons the app uses
 * (tools/icons/); nothing until the font is there, rather than a stray glyph. The app's icons
 * stand beside a caption or inside a named control, so the glyph is never read out.
 */
export function MaterialIcon({ name, size = 12, color, style, ...props }: MaterialIconProps) {
  const [ready, setReady] = useState(fontLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFont().then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready]);
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      {...props}
      aria-hidden
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(MATERIAL_ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
