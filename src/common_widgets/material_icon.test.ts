import { readdirSync, readFileSync } from 'node:fs';
import { basename, extname, join, relative } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';
import { StyleSheet } from 'react-native';
import ts from 'typescript';

import { MaterialIcon } from './material_icon';
import { MATERIAL_ICON_GLYPHS, MATERIAL_ICON_SHARP_GLYPHS } from './material_icon_glyphs';

// expo-font as on a phone, which names each font the APK holds (assets/fonts/) by its file.
jest.unmock('expo-font');
const mockLoadAsync = jest.fn();
// The package's exports leave this file out, so it is named by its path.
jest.mock('../../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: { getLoadedFonts: () => mockEmbeddedFamilies(), loadAsync: mockLoadAsync },
}));

/** The font families that app.json's expo-font plugin builds into the APK. */
function mockEmbeddedFamilies(): string[] {
  const { expo } = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')) as {
    expo: { plugins: (string | [string, { fonts?: string[] }])[] };
  };
  const plugin = expo.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  return ((plugin?.[1] as { fonts?: string[] } | undefined)?.fonts ?? []).map((file) =>
    basename(file, extname(file)),
  );
}

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const REGENERATE = 'npx tsx tools/icons/make_material_icon_font.ts';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function stringsIn(node: ts.Node): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  const found: string[] = [];
  node.forEachChild((child) => void found.push(...stringsIn(child)));
  return found;
}

/**
 * Every icon name written in a JSX attribute that names an icon: `icon` on any element (Paper's
 * components hand it to the app's icon), `name` on the app's MaterialIcon. Each string in the
 * attribute's expression counts, so both arms of `open ? 'arrow-drop-up' : 'arrow-drop-down'` do.
 */
function iconNamesUsed(file: string): { name: string; where: string }[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const used: { name: string; where: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attribute = node.name.getText(source);
      const element = node.parent.parent.tagName.getText(source);
      if (attribute === 'icon' || (attribute === 'name' && element === 'MaterialIcon')) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        for (const name of stringsIn(node.initializer)) {
          used.push({ name, where: `${relative(ROOT, file)}:${line + 1}` });
        }
      }
    }
    node.forEachChild(visit);
  };
  visit(source);
  return used;
}

/** The code points that a TrueType font's Unicode cmap maps to a glyph other than .notdef. */
function mappedCodepoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
            const raw = font.readUInt16BE(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        const first = font.readUInt32BE(group + 8);
        for (let c = start; c <= font.readUInt32BE(group + 4); c++) {
          if (first + c - start !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

describe('the shipped Material icons', () => {
  const glyphs: Readonly<Record<string, number>> = MATERIAL_ICON_GLYPHS;

  it('hold every icon that a screen or a Paper component of the app names', () => {
    const used = sourceFiles(join(ROOT, 'src')).flatMap(iconNamesUsed);
    // The scan itself must see the icons, or it proves nothing.
    expect(used.map(({ name }) => name)).toEqual(
      expect.arrayContaining(['person', 'lock', 'arrow-drop-down', 'exit-to-app', 'menu']),
    );
    const missing = used.filter(({ name }) => !Object.hasOwn(glyphs, name));
    if (missing.length > 0) {
      const list = missing.map(({ name, where }) => `"${name}" at ${where}`).join(', ');
      throw new Error(`Icons missing from the font: ${list}. Add them and run ${REGENERATE}`);
    }
  });

  it('are drawn at the code points of the full Material icon set, from glyphs in the font', () => {
    const upstream = JSON.parse(
      readFileSync(join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'),
    ) as Record<string, number>;
    const font = mappedCodepoints(readFileSync(join(ROOT, 'assets/fonts/material_icons_app.ttf')));
    for (const [name, codepoint] of Object.entries(glyphs)) {
      expect({ name, codepoint }).toEqual({ name, codepoint: upstream[name] });
      expect({ name, inFont: font.has(codepoint) }).toEqual({ name, inFont: true });
    }
    // A font of the whole set would pass the checks above; this one holds the listed icons only.
    expect(font.size).toBe(Object.keys(glyphs).length);
  });

  it('hold the sharp icons at the same code points, in a font of their own', () => {
    const regular = readFileSync(join(ROOT, 'assets/fonts/material_icons_app.ttf'));
    const sharp = readFileSync(join(ROOT, 'assets/fonts/material_icons_app_sharp.ttf'));
    expect(mappedCodepoints(sharp)).toEqual(new Set(Object.values(MATERIAL_ICON_SHARP_GLYPHS)));
    for (const [name, codepoint] of Object.entries(MATERIAL_ICON_SHARP_GLYPHS)) {
      expect({ name, codepoint }).toEqual({ name, codepoint: glyphs[name] });
    }
    // Another style's outlines, not a copy of the regular font.
    expect(sharp.equals(regular)).toBe(false);
  });
});

describe('the icons on Android', () => {
  it('draw in their first frame from the fonts the APK holds, with no font loaded', () => {
    render(
      createElement(
        Fragment,
        null,
        createElement(MaterialIcon, { name: 'school' }),
        createElement(MaterialIcon, { name: 'abc', sharp: true }),
      ),
    );
    const families = [MATERIAL_ICON_GLYPHS.school, MATERIAL_ICON_SHARP_GLYPHS.abc].map(
      (codepoint) => {
        const glyph = screen.getByText(String.fromCodePoint(codepoint), {
          includeHiddenElements: true,
        });
        return StyleSheet.flatten(glyph.props.style).fontFamily;
      },
    );
    expect(families).toEqual(['material_icons_app', 'material_icons_app_sharp']);
    expect(mockEmbeddedFamilies()).toEqual(families);
    expect(mockLoadAsync).not.toHaveBeenCalled();
  });
});
