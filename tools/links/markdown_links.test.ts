import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { brokenLinks, projectMarkdown, slugOf } from './markdown_links';

// A tiny repository: a README that links into a page, each kind of link once good and once not.
const FIXTURE: Record<string, string> = {
  'README.md': [
    '# The app',
    '',
    'See [serving](docs/deploy.md#serving-the-build), [the key](docs/deploy.md#the-kee),',
    '[a folder](tools/), [a page](docs/missing.md) and [here](#the-app).',
    '<img src="docs/images/login.png" alt="ok"> <img src="docs/images/gone.png" alt="broken">',
    '',
    'A link whose text [wraps',
    'onto the next line](docs/nowhere.md) is checked too.',
    '`[in code](nowhere.md)` and [the web](https://example.org/#x) are not checked.',
    '',
    '```sh',
    'echo [fenced](nowhere.md)',
    '```',
    '',
    '[a reference]: docs/deploy.md#repeated-1',
    '[outside]: ../elsewhere.md',
  ].join('\n'),
  'CONTRIBUTING.md': 'Back to [the README](README.md#no-such-heading), [50%](docs/50%.md).\n',
  'docs/deploy.md': [
    '# Deploy',
    '',
    '## Serving the build',
    '',
    '## Repeated',
    '',
    '## Repeated',
    '',
    'Up to [the start](../README.md#the-app) and [down](#repeated-2).',
  ].join('\n'),
  'docs/images/login.png': '',
  'tools/portal.ts': '',
  'notes.md': '[not a project page](missing.md)\n',
};

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'markdown-links-'));
  for (const [file, text] of Object.entries(FIXTURE)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

it('checks README, CONTRIBUTING and the pages under docs/ only', () => {
  expect(projectMarkdown(root)).toEqual(['README.md', 'CONTRIBUTING.md', 'docs/deploy.md']);
});

it('finds each broken link and anchor, and only those, with its line', () => {
  expect(brokenLinks(root, projectMarkdown(root))).toEqual([
    {
      file: 'README.md',
      line: 3,
      target: 'docs/deploy.md#the-kee',
      reason: 'no heading #the-kee in docs/deploy.md',
    },
    { file: 'README.md', line: 4, target: 'docs/missing.md', reason: 'no file docs/missing.md' },
    {
      file: 'README.md',
      line: 5,
      target: 'docs/images/gone.png',
      reason: 'no file docs/images/gone.png',
    },
    { file: 'README.md', line: 7, target: 'docs/nowhere.md', reason: 'no file docs/nowhere.md' },
    {
      file: 'README.md',
      line: 16,
      target: '../elsewhere.md',
      reason: 'points outside the repository',
    },
    {
      file: 'CONTRIBUTING.md',
      line: 1,
      target: 'README.md#no-such-heading',
      reason: 'no heading #no-such-heading in README.md',
    },
    { file: 'CONTRIBUTING.md', line: 1, target: 'docs/50%.md', reason: 'a malformed %-escape' },
    {
      file: 'docs/deploy.md',
      line: 9,
      target: '#repeated-2',
      reason: 'no heading #repeated-2 in docs/deploy.md',
    },
  ]);
});

it.each([
  ["The web page's defences", 'the-web-pages-defences'],
  [
    "Android's start in Hermes, and what it does not cover",
    'androids-start-in-hermes-and-what-it-does-not-cover',
  ],
  ['Cold start at 4× CPU', 'cold-start-at-4-cpu'],
  ['`npm run build:web` and `APP_ENV_FILE`', 'npm-run-buildweb-and-app_env_file'],
  ['**Bold** and [a link](x.md)', 'bold-and-a-link'],
  ['Sign-in: reply end to menu', 'sign-in-reply-end-to-menu'],
  ['Perkuliahan — the lectures', 'perkuliahan--the-lectures'],
])('makes the anchor GitHub makes of %j', (heading, slug) => {
  expect(slugOf(heading)).toBe(slug);
});
