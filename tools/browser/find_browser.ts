// The browsers of the browser tests and the bench are Debian's packages, found on PATH or named
// by a setting; never a browser of a test tool's own download.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findBrowser(
  setting: string,
  named: string | undefined,
  names: readonly string[],
  install: string,
): string {
  if (named) {
    if (!existsSync(named)) throw new Error(`${setting} names ${named}, which does not exist`);
    return named;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(`No ${names[0]}: ${install} or set ${setting}`);
}
