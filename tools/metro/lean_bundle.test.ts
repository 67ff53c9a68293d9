/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { PAPER_SOURCES, PAPER_WEB_BUILD, withLeanBundle } from './lean_bundle';

const ROOT = path.join(__dirname, '..', '..');
const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));

/** The paths into Paper that the app imports its pieces by. */
function paperPaths(): string[] {
  return ['paper_parts.ts', 'paper_menu_parts.ts'].flatMap((name) => {
    const text = fs.readFileSync(path.join(ROOT, 'src', 'common_widgets', name), 'utf8');
    return [...text.matchAll(/from '(react-native-paper\/[^']+)'/g)].map((match) => match[1]!);
  });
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
