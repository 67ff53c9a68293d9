// Written by tools/icons/make_material_icon_font.ts from the Material icon set of
// @expo/vector-icons: the code points of the glyphs in assets/fonts/material_icons_app.ttf.
export const MATERIAL_ICON_GLYPHS = {
  abc: 60308,
  add: 57669,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'arrow-drop-up': 58823,
  'exit-to-app': 59513,
  lock: 59543,
  menu: 58834,
  person: 59389,
  remove: 57691,
  school: 59404,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

// The same code points, of the sharp style in assets/fonts/material_icons_app_sharp.ttf.
export const MATERIAL_ICON_SHARP_GLYPHS = {
  abc: 60308,
} as const;
