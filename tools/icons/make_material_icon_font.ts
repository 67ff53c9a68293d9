// Cuts the Material icon font of @expo/vector-icons down to the icons the app draws, and
// writes the font and its glyph map. The full font is 357 KB; every page would wait for it.
//
// After adding an icon to ICON_NAMES: npx tsx tools/icons/make_material_icon_font.ts
// (src/common_widgets/material_icon.test.ts fails while an icon used in src/ is missing).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const SOURCE_FONT = join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const SOURCE_GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialIcons.json');
export const SUBSET_FONT = join(ROOT, 'assets/fonts/material_icons_app.ttf');
// The sharp style, from Google's own release of the fonts (the `material-icons` package).
const SHARP_SOURCE_FONT = join(
  ROOT,
  'node_modules/material-icons/iconfont/material-icons-sharp.woff2',
);
const SHARP_SUBSET_FONT = join(ROOT, 'assets/fonts/material_icons_app_sharp.ttf');
const GLYPH_MODULE = join(ROOT, 'src/common_widgets/material_icon_glyphs.ts');

/** The icons of the app's own screens, and those that Paper's components draw for it. */
const ICON_NAMES = [
  // login page: the fields' icons, the password's show and hide button (Paper's
  // TextInput.Icon), and the category drop-down's arrow
  'person',
  'lock',
  'visibility',
  'visibility-off',
  'arrow-drop-down',
  'arrow-drop-up',
  // main menu: the lectures card, the exit button (Paper's FAB)
  'school',
  'exit-to-app',
  // title bar (Paper's Appbar.Action): the drawer button, the back button
  'menu',
  'arrow-back',
  // lectures drawer entry "KHS"
  'abc',
  // practice counter
  'add',
  'remove',
] as const;

/** The icons drawn in the sharp style: the lectures drawer's entry "KHS". */
const SHARP_ICON_NAMES = ['abc'] as const;

async function subsetOf(source: string, codepoints: readonly number[]): Promise<Buffer> {
  // No layout features: the icons are drawn by code point, never by ligature.
  return subsetFont(readFileSync(source), String.fromCodePoint(...codepoints), {
    targetFormat: 'sfnt',
    keepFeatures: [],
  });
}

function glyphEntries(glyphs: readonly (readonly [string, number])[]): string {
  return glyphs
    .map(([name, codepoint]) => `  ${/^[a-z_]\w*$/.test(name) ? name : `'${name}'`}: ${codepoint},`)
    .join('\n');
}

async function main(): Promise<void> {
  const upstream = JSON.parse(readFileSync(SOURCE_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = [...ICON_NAMES].sort();
  const glyphs = names.map((name) => {
    const codepoint = upstream[name];
    if (codepoint === undefined) throw new Error(`"${name}" is not a Material icon`);
    return [name, codepoint] as const;
  });
  const font = await subsetOf(
    SOURCE_FONT,
    glyphs.map(([, codepoint]) => codepoint),
  );
  writeFileSync(SUBSET_FONT, font);
  const sharp = SHARP_ICON_NAMES.map((name) => [name, upstream[name] ?? 0] as const);
  const sharpFont = await subsetOf(
    SHARP_SOURCE_FONT,
    sharp.map(([, codepoint]) => codepoint),
  );
  writeFileSync(SHARP_SUBSET_FONT, sharpFont);
  writeFileSync(
    GLYPH_MODULE,
    '// Written by tools/icons/make_material_icon_font.ts from the Material icon set of\n' +
      '// @expo/vector-icons: the code points of the glyphs in assets/fonts/material_icons_app.ttf.\n' +
      `export const MATERIAL_ICON_GLYPHS = {\n${glyphEntries(glyphs)}\n} as const;\n\n` +
      '// The same code points, of the sharp style in assets/fonts/material_icons_app_sharp.ttf.\n' +
      `export const MATERIAL_ICON_SHARP_GLYPHS = {\n${glyphEntries(sharp)}\n} as const;\n`,
  );
  console.log(`${SHARP_SUBSET_FONT}: ${sharpFont.length} bytes, ${sharp.length} icons`);
  console.log(`${SUBSET_FONT}: ${font.length} bytes, ${glyphs.length} icons`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
