// The bench's figures as they come: each one goes into the file the moment it is measured, so
// a step that fails late (a browser that will not start, an audit that hangs) loses nothing
// measured before it. The file says which steps are done and, if one failed, which and why.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

type Tree = { [key: string]: unknown };

export class BenchRecord {
  private readonly figures: Tree;

  constructor(
    private readonly file: string,
    started: Date = new Date(),
  ) {
    this.figures = { date: started.toISOString(), finished: false, done: [] };
    mkdirSync(dirname(file), { recursive: true });
    this.write();
  }

  /** Sets the figure at `path` (dot-separated) and writes the file at once. */
  set(path: string, value: unknown): void {
    const keys = path.split('.');
    let node = this.figures;
    for (const key of keys.slice(0, -1)) {
      const next = node[key];
      node = (node[key] =
        typeof next === 'object' && next !== null && !Array.isArray(next) ? next : {}) as Tree;
    }
    node[keys[keys.length - 1]!] = value;
    const done = this.figures.done as string[];
    if (!done.includes(path)) done.push(path);
    this.write();
  }

  /** Ends the record: finished, or the failure that stopped the bench. */
  finish(failure?: unknown): void {
    this.figures.finished = failure === undefined;
    if (failure !== undefined)
      this.figures.failure = failure instanceof Error ? failure.message : String(failure);
    this.write();
  }

  get(): Readonly<Tree> {
    return this.figures;
  }

  // A reader never sees a file half written.
  private write(): void {
    const partial = `${this.file}.partial`;
    writeFileSync(partial, JSON.stringify(this.figures, null, 2) + '\n');
    renameSync(partial, this.file);
  }
}
