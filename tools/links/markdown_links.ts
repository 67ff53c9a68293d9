// Checks the relative links of the project's Markdown: each must name a file or folder of the
// repository, and each #anchor a heading (or an element's id) of the page it points into, as
// GitHub makes them. Links with a scheme (https:, mailto:) are left alone: nothing here goes to
// the network.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';

export type BrokenLink = { file: string; line: number; target: string; reason: string };

/** README.md, CONTRIBUTING.md and every Markdown file under docs/, relative to `root`. */
export function projectMarkdown(root: string): string[] {
  const docs = existsSync(join(root, 'docs'))
    ? readdirSync(join(root, 'docs'), { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.md'))
        .map((name) => join('docs', name))
    : [];
  return ['README.md', 'CONTRIBUTING.md', ...docs.sort()].filter((file) =>
    existsSync(join(root, file)),
  );
}

export function brokenLinks(root: string, files: readonly string[]): BrokenLink[] {
  const anchorsOf = new Map<string, Set<string>>();
  const anchors = (file: string) => {
    let found = anchorsOf.get(file);
    if (!found) {
      found = pageAnchors(readFileSync(join(root, file), 'utf8'));
      anchorsOf.set(file, found);
    }
    return found;
  };
  const broken: BrokenLink[] = [];
  for (const file of files) {
    for (const { line, target } of linksOf(readFileSync(join(root, file), 'utf8'))) {
      const reason = whyBroken(root, file, target, anchors);
      if (reason) broken.push({ file, line, target, reason });
    }
  }
  return broken;
}

function whyBroken(
  root: string,
  file: string,
  target: string,
  anchors: (file: string) => Set<string>,
): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) return undefined;
  const hash = target.indexOf('#');
  let path: string;
  let anchor: string | undefined;
  try {
    path = decodeURI(hash < 0 ? target : target.slice(0, hash)).split('?')[0] ?? '';
    anchor = hash < 0 ? undefined : decodeURIComponent(target.slice(hash + 1));
  } catch {
    return 'a malformed %-escape';
  }
  // A bare #anchor points into the page itself.
  const absolute =
    path === ''
      ? join(root, file)
      : path.startsWith('/')
        ? join(root, path)
        : resolve(root, dirname(file), path);
  const inRepository = relative(root, absolute);
  if (inRepository.startsWith('..') || inRepository.split(sep).includes('..')) {
    return 'points outside the repository';
  }
  if (!existsSync(absolute)) return `no file ${inRepository}`;
  if (anchor === undefined || anchor === '') return undefined;
  // Only a Markdown page's anchors are known; GitHub makes others (a source file's #L12).
  if (statSync(absolute).isDirectory() || extname(absolute) !== '.md') return undefined;
  return anchors(inRepository).has(anchor) ? undefined : `no heading #${anchor} in ${inRepository}`;
}

/** Every link of a page: inline links and images, reference definitions, HTML href and src. */
export function linksOf(markdown: string): { line: number; target: string }[] {
  // Matched over the whole page, since a link's text may wrap onto the next line.
  const prose = proseLines(markdown).join('\n');
  const lineAt = (offset: number) => prose.slice(0, offset).split('\n').length;
  return [INLINE_LINK, REFERENCE_DEFINITION, HTML_LINK]
    .flatMap((pattern) => [...prose.matchAll(pattern)])
    .map((match) => ({
      line: lineAt(match.index),
      target: unbracket(match[1] ?? match[2] ?? ''),
    }))
    .sort((a, b) => a.line - b.line);
}

// `[text](target "title")` and `![alt](target)`, the text holding at most one level of brackets.
const INLINE_LINK =
  /\[(?:[^[\]]|\[[^[\]]*\])*\]\(\s*(<[^>]*>|[^\s)]+)(?:\s+(?:"[^"]*"|'[^']*'))?\s*\)/g;
const REFERENCE_DEFINITION = /^ {0,3}\[[^\]]+\]:[ \t]*(<[^>]*>|\S+)/gm;
const HTML_LINK = /<[a-z][^>]*?\s(?:href|src)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

function unbracket(target: string): string {
  return target.startsWith('<') && target.endsWith('>') ? target.slice(1, -1) : target;
}

/** The anchors GitHub gives a page: one for each heading (numbered when repeated), and ids. */
export function pageAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const lines = proseLines(markdown);
  lines.forEach((text, index) => {
    const atx = /^ {0,3}#{1,6}(?:\s+(.*?))?(?:\s+#+)?\s*$/.exec(text);
    const setext =
      /^ {0,3}(=+|-+)\s*$/.test(text) && index > 0 && /\S/.test(lines[index - 1] ?? '')
        ? lines[index - 1]
        : undefined;
    const heading = atx ? (atx[1] ?? '') : setext;
    if (heading !== undefined) {
      const slug = slugOf(heading);
      let unique = slug;
      for (let n = 1; anchors.has(unique); n++) unique = `${slug}-${n}`;
      anchors.add(unique);
    }
    for (const match of text.matchAll(/<[a-z][^>]*?\s(?:id|name)\s*=\s*"([^"]*)"/gi)) {
      if (match[1] !== undefined) anchors.add(match[1]);
    }
  });
  return anchors;
}

/** A heading's anchor: its text as the page shows it, lower case, without punctuation. */
export function slugOf(heading: string): string {
  const shown = heading
    .replace(/!?\[((?:[^[\]]|\[[^[\]]*\])*)\]\([^)]*\)/g, '$1')
    .replace(/<[^>]+>/g, '')
    .replace(/`/g, '')
    .replace(/\*+|(^|\W)_+|_+(?=\W|$)/g, '$1');
  return shown
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
    .replace(/ /g, '-');
}

/**
 * The page's lines with what is not prose blanked out, keeping the line numbers: fenced code
 * blocks, code spans (a link there is an example, not a link), and HTML comments.
 */
function proseLines(markdown: string): string[] {
  const lines = markdown.replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' ')).split('\n');
  let fence: string | undefined;
  return lines.map((text) => {
    const marker = /^ {0,3}(`{3,}|~{3,})/.exec(text)?.[1];
    if (fence) {
      if (marker && marker[0] === fence[0] && marker.length >= fence.length) fence = undefined;
      return '';
    }
    if (marker) {
      fence = marker;
      return '';
    }
    return text.replace(/(`+)[\s\S]*?\1/g, (span) => ' '.repeat(span.length));
  });
}
