/*
 * Runs `BenchRecord` on real files and checks the JSON read back from disk, not what `get`
 * returns, since the file is all that is left of a bench that stops halfway.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BenchRecord } from './bench_record';

const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('BenchRecord', () => {
  // The `out` folder does not exist yet, so the constructor has to make it. Each call gives a new
  // folder, so a test calls this once and keeps the path.
  const file = () => join(mkdtempSync(join(tmpdir(), 'bench-record-')), 'out', 'bench.json');

  it('has each figure in the file as soon as it is set, beside the ones before it', () => {
    const path = file();
    const record = new BenchRecord(path, new Date('2026-12-21T03:00:00Z'));
    expect(read(path)).toEqual({ date: '2026-12-21T03:00:00.000Z', finished: false, done: [] });
    record.set('web.app.js', { gzip: 1 });
    record.set('web.floor.js', { gzip: 2 });
    record.set('coldStart.ratio', 1.2);
    expect(read(path)).toMatchObject({
      finished: false,
      done: ['web.app.js', 'web.floor.js', 'coldStart.ratio'],
      web: { app: { js: { gzip: 1 } }, floor: { js: { gzip: 2 } } },
      coldStart: { ratio: 1.2 },
    });
  });

  it('keeps what was measured when a later step fails, and says which failure', () => {
    const path = file();
    const record = new BenchRecord(path);
    record.set('heap.app', 3);
    record.finish(new Error('Chromium did not start'));
    expect(read(path)).toMatchObject({
      finished: false,
      failure: 'Chromium did not start',
      heap: { app: 3 },
    });
  });
});
