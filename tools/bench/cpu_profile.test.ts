import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type CpuProfile,
  exportSourceResolver,
  spanOfPageTimes,
  summariseProfile,
} from './cpu_profile';

// A two-module bundle as Metro writes it: each module's factory starts a line, and the second
// module's code begins on the line after its factory (behind a licence comment).
const BUNDLE = [
  '__d(function(g,r){"use strict";function t(){}},0,[]);',
  '__d(function(g,r){',
  '"use strict";var x=1},1,[]);',
];
const BUNDLE_PATH = '/_expo/static/js/web/index.js';
const URL = 'http://127.0.0.1:8081' + BUNDLE_PATH;

/** [generated column, source, source line, source column, name?] per segment, per line. */
type Segment = [number, number, number, number, number?];

function encodeMappings(lines: readonly (readonly Segment[])[]): string {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const vlq = (value: number) => {
    let rest = value < 0 ? (-value << 1) | 1 : value << 1;
    let text = '';
    do {
      const digit = rest & 31;
      rest >>>= 5;
      text += digits[rest ? digit | 32 : digit];
    } while (rest);
    return text;
  };
  const previous = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      previous[0] = 0;
      return segments
        .map((segment) =>
          segment
            .map((value, field) => {
              const delta = value! - previous[field]!;
              previous[field] = value!;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

let exportDir: string;

beforeAll(() => {
  exportDir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const file = join(exportDir, BUNDLE_PATH);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, BUNDLE.join('\n'));
  const map = {
    version: 3,
    sources: ['/node_modules/a/a.js', '/node_modules/x/node_modules/@scope/b/b.js'],
    names: ['work'],
    mappings: encodeMappings([
      [
        [31, 0, 2, 0],
        [40, 0, 2, 9, 0],
      ],
      [],
      [[13, 1, 4, 0]],
    ]),
  };
  writeFileSync(file + '.map', JSON.stringify(map));
});

afterAll(() => rmSync(exportDir, { recursive: true, force: true }));

const frame = (functionName: string, url = '', lineNumber = -1, columnNumber = -1) => ({
  functionName,
  url,
  lineNumber,
  columnNumber,
});

// Samples 0 µs, 1000, 2000, 4000, 5000, 5500; the profile ends at 6000.
const PROFILE: CpuProfile = {
  nodes: [
    { id: 1, callFrame: frame('(root)') },
    { id: 2, callFrame: frame('(program)') },
    { id: 3, callFrame: frame('(idle)') },
    { id: 4, callFrame: frame('t', URL, 0, 41) },
    { id: 5, callFrame: frame('', URL, 1, 12) },
    { id: 6, callFrame: frame('check') },
  ],
  startTime: 0,
  endTime: 6000,
  samples: [4, 4, 5, 2, 3, 6],
  timeDeltas: [0, 1000, 1000, 2000, 1000, 500],
};

describe('summariseProfile', () => {
  it('counts each sample until the next one, the last until the end, and sets the engine apart', () => {
    const summary = summariseProfile(PROFILE, exportSourceResolver(exportDir, '/project'));
    expect(summary).toMatchObject({
      totalMs: 6,
      idleMs: 0.5,
      programMs: 1,
      garbageCollectorMs: 0,
      scriptMs: 4.5,
    });
  });

  it('counts only the time inside a span, cutting the samples at its edges', () => {
    const summary = summariseProfile(PROFILE, exportSourceResolver(exportDir, '/project'), 10, {
      fromUs: 1500,
      toUs: 5200,
    });
    expect(summary).toMatchObject({ totalMs: 3.7, idleMs: 0.2, programMs: 1, scriptMs: 2.5 });
    expect(summary.functions.map(({ name, ms }) => [name, ms])).toEqual([
      ['(module body)', 2],
      ['work', 0.5],
    ]);
  });

  it("finds a span of the page's clock by the first sample in the clock's function", () => {
    const clock = { functionName: 'check', pageMs: 100 };
    // The clock's function was sampled first at 5500 µs, standing for 100 ms of the page's.
    expect(spanOfPageTimes(PROFILE, clock, 99, 100.25)).toEqual({ fromUs: 4500, toUs: 5750 });
    expect(() => spanOfPageTimes(PROFILE, { ...clock, functionName: 'gone' }, 0, 1)).toThrow(
      'gone',
    );
  });

  it('names functions and modules as written, a factory by the module it opens', () => {
    const summary = summariseProfile(PROFILE, exportSourceResolver(exportDir, '/project'));
    expect(summary.functions).toEqual([
      { name: 'work', module: 'node_modules/a/a.js', line: 3, ms: 2 },
      {
        name: '(module body)',
        module: 'node_modules/x/node_modules/@scope/b/b.js',
        line: 0,
        ms: 2,
      },
      { name: 'check', module: '(no source)', line: 0, ms: 0.5 },
    ]);
    expect(summary.packages.map((entry) => entry.package)).toEqual([
      'a',
      '@scope/b',
      '(no source)',
    ]);
  });
});
