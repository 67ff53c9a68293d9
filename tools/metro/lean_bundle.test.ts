/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  COLOR_MODELS,
  PAPER_SOURCES,
  PAPER_WEB_BUILD,
  UNDRAWN_ANIMATED,
  UNDRAWN_COMPONENT,
  withLeanBundle,
} from './lean_bundle';

const ROOT = path.join(__dirname, '..', '..');
const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));

/** The paths into Paper that the app imports its pieces by, or requires them by when drawn. */
function paperPaths(): string[] {
  const text = fs.readFileSync(path.join(ROOT, 'src', 'common_widgets', 'paper_parts.ts'), 'utf8');
  const found = text.matchAll(/(?:from |require\(|import\()'(react-native-paper\/[^']+)'/g);
  return [...new Set([...found].map((match) => match[1]!))];
}

const exists = (base: string) =>
  ['.js', '.ts', '.tsx'].some((extension) => fs.existsSync(base + extension));

describe("Paper's pieces, by their own paths", () => {
  const paths = paperPaths();

  it('name files that each build has: the web, the phone and Jest', () => {
    expect(paths.length).toBeGreaterThan(10);
    const missing = paths.flatMap((specifier) => {
      const rest = specifier.slice(PAPER_WEB_BUILD.length);
      return [
        ['lib/module', path.join(PAPER, 'lib', 'module', rest)],
        ['src', path.join(PAPER, 'src', rest)],
        ['lib/commonjs', path.join(PAPER, 'lib', 'commonjs', rest)],
      ]
        .filter(([, base]) => !exists(base!))
        .map(([build]) => `${specifier} in ${build}`);
    });
    expect(paths.filter((specifier) => !specifier.startsWith(PAPER_WEB_BUILD))).toEqual([]);
    expect(missing).toEqual([]);
  });

  it.each([
    ['android', `${PAPER_SOURCES}components/Button/Button`],
    ['web', `${PAPER_WEB_BUILD}components/Button/Button`],
  ])('come on %s from where its Paper index does', (platform, expected) => {
    const config = withLeanBundle({ resolver: {}, transformer: { minifierConfig: {} } });
    const asked: string[] = [];
    const context = {
      originModulePath: path.join(ROOT, 'src', 'common_widgets', 'paper_parts.ts'),
      resolveRequest: (_: unknown, name: string) => {
        asked.push(name);
        return { type: 'sourceFile', filePath: name };
      },
    };
    config.resolver.resolveRequest(context, `${PAPER_WEB_BUILD}components/Button/Button`, platform);
    expect(asked).toEqual([expected]);
  });

  it('are taken by Jest from the build that its Paper index resolves to', () => {
    const index = require.resolve('react-native-paper');
    const piece = require.resolve(`${PAPER_WEB_BUILD}components/Button/Button`);
    expect(path.relative(PAPER, piece)).toBe(
      path.join('lib', 'commonjs', 'components', 'Button', 'Button.js'),
    );
    expect(path.dirname(path.relative(PAPER, index))).toBe(path.join('lib', 'commonjs'));
  });
});

describe("react-native-web's Animated lists and image", () => {
  const ANIMATED = path.join(
    path.dirname(require.resolve('react-native-web/package.json')),
    'dist',
    'vendor',
    'react-native',
    'Animated',
    'Animated.js',
  );
  const resolve = (importer: string, name: string, platform: string) => {
    const config = withLeanBundle({ resolver: {}, transformer: { minifierConfig: {} } });
    const context = {
      originModulePath: importer,
      resolveRequest: () => ({ type: 'sourceFile', filePath: 'as asked' }),
    };
    return config.resolver.resolveRequest(context, name, platform);
  };

  it("are the ones Animated's index names, each beside it", () => {
    const text = fs.readFileSync(ANIMATED, 'utf8');
    for (const name of UNDRAWN_ANIMATED) {
      expect(text).toContain(`from '${name}'`);
      expect(fs.existsSync(path.join(path.dirname(ANIMATED), `${name}.js`))).toBe(true);
    }
  });

  it.each([
    ['web', ANIMATED, UNDRAWN_COMPONENT],
    ['android', ANIMATED, 'as asked'],
    ['web', path.join(ROOT, 'src', 'app.ts'), 'as asked'],
  ])('on %s, asked for by %s, come from %s', (platform, importer, expected) => {
    for (const name of UNDRAWN_ANIMATED) {
      expect(resolve(importer, name, platform)).toEqual({ type: 'sourceFile', filePath: expected });
    }
  });

  it('stand for a component that fails at once when drawn, naming the rule', () => {
    const { default: Undrawn } = require(UNDRAWN_COMPONENT) as { default: () => never };
    expect(() => Undrawn()).toThrow(/tools\/metro\/lean_bundle\.js/);
  });

  // What the web build bundles besides the app: its libraries, as their web builds.
  const WEB_CODE = [
    path.join(ROOT, 'src'),
    path.join(PAPER, 'lib', 'module'),
    ...['native', 'native-stack', 'elements', 'core', 'routers'].map((name) =>
      path.dirname(require.resolve(`@react-navigation/${name}/package.json`)),
    ),
    path.dirname(require.resolve('react-native-screens/package.json')),
    path.dirname(require.resolve('react-native-safe-area-context/package.json')),
    path.join(path.dirname(ANIMATED), '..', '..', '..', 'exports'),
  ];
  const USE = [
    /\bAnimated\s*\.\s*(FlatList|SectionList|Image)\b/,
    /\{[^{}]*\b(FlatList|SectionList|Image)\b[^{}]*\}\s*=\s*Animated\b/,
  ];

  it('are drawn nowhere in the app or the libraries its web build bundles', () => {
    const uses: string[] = [];
    for (const dir of WEB_CODE) {
      const files = fs
        .readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((name) => /\.(js|tsx?)$/.test(name) && !name.includes('node_modules'))
        .filter((name) => !/(^|[/\\])(__tests__|__mocks__|lib[/\\]commonjs)[/\\]/.test(name));
      for (const name of files) {
        const text = fs.readFileSync(path.join(dir, name), 'utf8');
        if (USE.some((pattern) => pattern.test(text)))
          uses.push(path.relative(ROOT, path.join(dir, name)));
      }
    }
    expect(uses).toEqual([]);
  });
});

// What the libraries call on a colour: Paper's web build and React Navigation's.
const COLOUR_CALLERS = [
  path.join(PAPER, 'lib', 'module'),
  ...['elements', 'native-stack', 'native'].map((name) =>
    path.join(
      path.dirname(require.resolve(`@react-navigation/${name}/package.json`)),
      'lib',
      'module',
    ),
  ),
];
type Color = { [method: string]: (...args: unknown[]) => Color & string };

/** The methods the libraries call on a colour, by their chains `color(…).a(…).b(…)`. */
function methodsCalledOnColours(): string[] {
  const methods = new Set<string>();
  for (const dir of COLOUR_CALLERS) {
    for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (!name.endsWith('.js')) continue;
      const text = fs.readFileSync(path.join(dir, name), 'utf8');
      for (const chain of text.matchAll(
        /\b[Cc]olor\([^()]*(?:\([^()]*\))?[^()]*\)((?:\.\w+\([^()]*\))+)/g,
      ))
        for (const call of chain[1]!.matchAll(/\.(\w+)\(/g)) methods.add(call[1]!);
    }
  }
  return [...methods].sort();
}

// Each method as the libraries call it, with the arguments their files give it.
const CALLS: Readonly<Record<string, (color: Color) => unknown>> = {
  alpha: (color) => [
    color.alpha!(),
    ...[0, 0.12, 0.2, 0.3, 0.38, 0.5, 0.54, 1].map((alpha) => [
      color.alpha!(alpha).rgb!().string!(),
      color.alpha!(alpha).string!(),
    ]),
  ],
  fade: (color) =>
    [0.32, 0.5, 0.85].map((amount) => [
      color.fade!(amount).rgb!().string!(),
      color.fade!(amount).string!(),
    ]),
  darken: (color) =>
    [0.2, 0.4, 0.71].map((amount) => [
      color.darken!(amount).rgb!().string!(),
      color.darken!(amount).string!(),
    ]),
  lighten: (color) => [0.2, 0.4].map((amount) => color.lighten!(amount).rgb!().string!()),
  isLight: (color) => color.isLight!(),
  isDark: (color) => color.isDark!(),
  rgb: (color) => color.rgb!().string!(),
  string: (color) => color.string!(),
};
const COLOURS = [
  '#6750A4',
  '#6750a480',
  '#fff',
  'rgba(103, 80, 164, 1)',
  'rgb(28, 27, 31)',
  'rgba(29, 25, 43, 0.38)',
  'rgb(50%, 20%, 90%)',
  '#FFFBFE',
  '#B3261E',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'hsl(200, 50%, 50%)',
  'hsla(0, 100%, 25%, 0.5)',
  'hwb(120, 20%, 30%)',
  'hwb(300, 60%, 60%, 0.4)',
];

/** Answers of `color` for every call and colour in the tables. */
function answersOf(color: (value: string) => Color, colours = COLOURS): unknown[] {
  return methodsCalledOnColours().flatMap((method) =>
    colours.map((colour) => [method, colour, CALLS[method]!(color(colour))]),
  );
}

/** The shared colour library, loaded afresh over `models` in place of color-convert. */
function sharedColourOver(models: string): (value: string) => Color {
  let color: ((value: string) => Color) | undefined;
  jest.isolateModules(() => {
    jest.doMock('color-convert', () => jest.requireActual(models));
    color = require(require.resolve('color', { paths: [ROOT] })) as (value: string) => Color;
  });
  return color!;
}

// Paper asks for the colour library's 3.2 and is given the 4.2 that the rest share, in every
// build and in Jest (package.json's overrides): 6 KB gzip less on the first page, and the tests
// run the Paper that ships. color-3 is the library that Paper asks for.
describe("Paper's colour library", () => {
  const PAPER_COLOR = require.resolve('color', { paths: [PAPER] });
  const SHARED_COLOR = require.resolve('color', { paths: [ROOT] });
  const PAPERS_OWN = require.resolve('color-3');

  it('is the shared one, which answers every call Paper makes as the one Paper asks for does', () => {
    expect(PAPER_COLOR).toBe(SHARED_COLOR);
    const methods = methodsCalledOnColours();
    expect(methods.filter((method) => !(method in CALLS))).toEqual([]);
    // Paper's 3.2 reads hwb() otherwise than 4.2 does; neither Paper nor its themes write one.
    const colours = COLOURS.filter((colour) => !colour.startsWith('hwb('));
    expect(answersOf(require(SHARED_COLOR), colours)).toEqual(
      answersOf(require(PAPERS_OWN), colours),
    );
  });
});

describe("hoist-non-react-statics's react-is", () => {
  // Neither is a dependency of the app's own: each is found where Paper's modules find it.
  const [HOIST_STATICS, REACT_IS] = ['hoist-non-react-statics', 'react-is'];
  const HOIST = path.dirname(require.resolve(`${HOIST_STATICS}/package.json`, { paths: [PAPER] }));
  const SHARED = require.resolve(REACT_IS, { paths: [ROOT] });

  it('is the shared one, which answers all it asks as the one it asks for does', () => {
    expect(require.resolve(REACT_IS, { paths: [HOIST] })).toBe(SHARED);
    const source = fs.readFileSync(require.resolve(HOIST_STATICS, { paths: [PAPER] }), 'utf8');
    const asked = [...new Set([...source.matchAll(/reactIs\.(\w+)/g)].map((match) => match[1]))];
    expect(asked.sort()).toEqual(['ForwardRef', 'Memo', 'isMemo']);
    const { forwardRef, lazy, memo, Component, createElement } =
      require('react') as typeof import('react');
    class Page extends Component {}
    const plain = () => null;
    const components = [
      Page,
      plain,
      forwardRef(plain),
      memo(plain),
      memo(forwardRef(plain)),
      lazy(async () => ({ default: plain })),
      createElement(plain),
      null,
      {},
    ];
    const answers = (reactIs: Record<string, unknown>) => ({
      ForwardRef: reactIs.ForwardRef,
      Memo: reactIs.Memo,
      isMemo: components.map((component) =>
        (reactIs.isMemo as (value: unknown) => boolean)(component),
      ),
    });
    expect(answers(require(SHARED))).toEqual(answers(require('react-is-16')));
  });
});

describe("The colour library's three models", () => {
  const COLOR_CONVERT = require.resolve('color-convert', {
    paths: [path.dirname(require.resolve('color', { paths: [ROOT] }))],
  });
  const MODELS = ['rgb', 'hsl', 'hwb'] as const;
  type Convert = Record<
    string,
    Record<string, ((...c: unknown[]) => unknown) & { raw: (...c: unknown[]) => unknown }> & {
      channels: number;
      labels: string;
    }
  >;
  const lean = require(COLOR_MODELS) as Convert;
  const full = require(COLOR_CONVERT) as Convert;

  it('convert between rgb, hsl and hwb as color-convert does, rounded and raw', () => {
    const channels: number[][] = [];
    for (let a = 0; a <= 360; a += 22.5)
      for (let b = 0; b <= 100; b += 12.5)
        for (let c = 0; c <= 100; c += 12.5) channels.push([a, b, c]);
    for (let r = 0; r <= 255; r += 51)
      for (let g = 0; g <= 255; g += 17) channels.push([r, g, 255 - r]);
    for (const from of MODELS) {
      expect([lean[from]!.channels, lean[from]!.labels]).toEqual([3, from]);
      for (const to of MODELS.filter((model) => model !== from)) {
        const convert = (table: Convert) =>
          channels.map((c) => [
            table[from]![to]!(c),
            table[from]![to]!.raw(c),
            table[from]![to]!(...c),
          ]);
        expect([from, to, convert(lean)]).toEqual([from, to, convert(full)]);
      }
    }
  });

  it('give every call that Paper and React Navigation make the colour that color-convert gives', () => {
    expect(answersOf(sharedColourOver(COLOR_MODELS))).toEqual(
      answersOf(sharedColourOver(COLOR_CONVERT)),
    );
  });

  it.each(['web', 'android'])(
    'are what the colour library gets in the %s build, and only it',
    (platform) => {
      const config = withLeanBundle({ resolver: {}, transformer: { minifierConfig: {} } });
      const resolve = (importer: string) =>
        config.resolver.resolveRequest(
          {
            originModulePath: importer,
            resolveRequest: () => ({ type: 'sourceFile', filePath: 'as asked' }),
          },
          'color-convert',
          platform,
        );
      expect(resolve(require.resolve('color', { paths: [ROOT] }))).toEqual({
        type: 'sourceFile',
        filePath: COLOR_MODELS,
      });
      expect(resolve(path.join(ROOT, 'node_modules', 'chalk', 'source', 'index.js'))).toEqual({
        type: 'sourceFile',
        filePath: 'as asked',
      });
    },
  );
});
