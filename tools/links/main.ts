// npm run lint's link check: every relative link and #anchor in README.md, CONTRIBUTING.md and
// docs/ must resolve in this checkout. Prints each broken one as file:line and fails.
import { join } from 'node:path';

import { brokenLinks, projectMarkdown } from './markdown_links';

const root = join(__dirname, '..', '..');
const broken = brokenLinks(root, projectMarkdown(root));
for (const { file, line, target, reason } of broken) {
  console.error(`${file}:${line}: ${target}: ${reason}`);
}
if (broken.length > 0) process.exit(1);
