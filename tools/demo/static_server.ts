import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, sep } from 'node:path';

import { policyOfPage } from './content_security_policy';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.pem': 'application/x-pem-file',
  '.txt': 'text/plain; charset=utf-8',
};

// Expo names each bundle and asset after its content: such a file never changes under its name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page names the current bundles, so a browser asks again each time (a 304 when unchanged).
const REVALIDATE = 'no-cache';

// Most preferred first; the build writes each beside the file it compresses.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// Beside the page's own policy: no other site may frame it, no type is guessed from content,
// and no address of the app goes out in a Referer.
const SAFETY_HEADERS: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
const FRAME_ANCESTORS = "frame-ancestors 'none'";

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

// An address of a file (the build's folders, or a name with an extension) that is missing is
// missing: the page in its place would reach the bundler's loader as a script.
const NAMES_A_FILE = /^\/(_expo|assets)\/|\.[A-Za-z0-9]+$/;

/**
 * Serves an exported web build. An address that names no file and does not look like one gets
 * index.html, so a typed address or a reload always reaches the app, which then opens its
 * first page; a missing file is a 404. Nothing
 * outside the root is served, whatever links inside it point at. A file goes out as the
 * build's .br or .gz beside it when the request accepts that coding; content-hashed files
 * may be cached for a year, everything else is asked for again. GET and HEAD only.
 */
export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<StaticServer> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendText(response, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
      return;
    }
    void serve(options.root, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, SAFETY_HEADERS);
      response.end();
    });
  });
  return listen(server, options.host ?? '127.0.0.1', options.port ?? 8080);
}

async function serve(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const path = decodedPath(request.url ?? '/');
  if (path === undefined) {
    sendText(response, 400, 'Bad request: the path is not a well-formed address.');
    return;
  }
  // The root is looked up on each request: the first build may create it while serving.
  const realRoot = await realpath(root).catch(() => undefined);
  const page = realRoot && (await fileInside(realRoot, join(realRoot, 'index.html')));
  if (!realRoot || page === undefined) {
    // Only before the first build has finished.
    sendText(response, 503, 'The web app is still being built; try again in a moment.', {
      'Retry-After': '5',
    });
    return;
  }
  const candidate = normalize(join(realRoot, path));
  const file = await fileInside(realRoot, candidate);
  if (page === null || file === null || (file === undefined && NAMES_A_FILE.test(path))) {
    sendText(response, 404, 'Not found.');
    return;
  }
  const served = file ?? page;
  const policy = policyOfPage(await readFile(page, 'utf8'));
  const encoding = await encodingFor(realRoot, served, request.headers['accept-encoding']);
  const sent = encoding ? `${served}${encoding.suffix}` : served;
  const { size } = await stat(sent);
  response.writeHead(200, {
    ...SAFETY_HEADERS,
    'Content-Security-Policy':
      policy === undefined ? FRAME_ANCESTORS : `${policy}; ${FRAME_ANCESTORS}`,
    'Content-Type': CONTENT_TYPES[extname(served)] ?? 'application/octet-stream',
    'Cache-Control': CONTENT_HASHED.test(basename(served)) ? IMMUTABLE : REVALIDATE,
    Vary: 'Accept-Encoding',
    'Content-Length': size,
    ...(encoding ? { 'Content-Encoding': encoding.name } : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(sent)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** The precompressed form of `file` that the request accepts and the build wrote, if any. */
async function encodingFor(
  realRoot: string,
  file: string,
  acceptEncoding: string | undefined,
): Promise<(typeof ENCODINGS)[number] | undefined> {
  const accepted = acceptedEncodings(acceptEncoding ?? '');
  for (const encoding of ENCODINGS) {
    if (!accepted(encoding.name)) continue;
    if (await fileInside(realRoot, `${file}${encoding.suffix}`)) return encoding;
  }
  return undefined;
}

/** Whether an Accept-Encoding header takes a coding: named, or by "*", with a q above 0. */
function acceptedEncodings(header: string): (name: string) => boolean {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding = '', ...parameters] = part.split(';').map((item) => item.trim().toLowerCase());
    if (coding === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isNaN(weight) ? 0 : weight);
  }
  return (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
}

// The request's path, percent-decoded; undefined when it cannot be decoded or names a byte
// that no file name holds.
function decodedPath(url: string): string | undefined {
  try {
    const path = decodeURIComponent(new URL(url, 'http://x').pathname);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

/**
 * The real path of the file at `path`: undefined when there is no such file, null when it
 * (through a link, or by "..") lies outside `realRoot`.
 */
async function fileInside(realRoot: string, path: string): Promise<string | null | undefined> {
  if (!isInside(realRoot, path)) return null;
  const real = await realpath(path).catch(() => undefined);
  if (real === undefined) return undefined;
  if (!isInside(realRoot, real)) return null;
  const info = await stat(real).catch(() => undefined);
  return info?.isFile() ? real : undefined;
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  response.writeHead(status, {
    ...SAFETY_HEADERS,
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
  });
  response.end(`${text}\n`);
}

function listen(server: Server, host: string, port: number): Promise<StaticServer> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      resolvePromise({
        origin: `http://${host}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
