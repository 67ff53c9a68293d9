import { createReadStream } from 'node:fs';
import { lstat, readFile, realpath, stat } from 'node:fs/promises';
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { basename, extname, join, normalize, relative, sep } from 'node:path';

import { acceptsBrotli, acceptsGzip } from './accepted_encodings';
import { policyOfPage } from './content_security_policy';

// As tools/nginx/portal_sorvane.conf types them.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

// Expo names each bundle and asset after its content: such a file never changes under its name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page names the current bundles, so a browser asks again each time (a 304 when unchanged).
const REVALIDATE = 'no-cache';

// An address of a file (the build's folders, or a name with an extension) that is missing is
// missing: the page in its place would reach the bundler's loader as a script.
const NAMES_A_FILE = /^\/(_expo|assets)\/|\.[A-Za-z0-9]+$/;

// Most preferred first; the build writes each beside the file it compresses.
const ENCODINGS = [
  { name: 'br', suffix: '.br', accepted: acceptsBrotli },
  { name: 'gzip', suffix: '.gz', accepted: acceptsGzip },
] as const;

// Beside the page's own policy: no other site may frame it, no type is guessed from content,
// and no address of the app goes out in a Referer.
const SAFETY_HEADERS: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
const FRAME_ANCESTORS = "frame-ancestors 'none'";
// Until a page with its policy is there, a reply is one that nothing in may load.
const NOTHING_ALLOWED = "default-src 'none'; base-uri 'none'; form-action 'none'";

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves an exported web build. An address that names no file and does not look like one gets
 * index.html, so a typed address or a reload always reaches the app, which then opens its
 * first page; a missing file is a 404. Nothing under a link is served, nor anything outside
 * the root. A file goes out as the build's .br or .gz beside it when the request accepts that
 * coding; content-hashed files may be cached for a year, everything else is asked for again,
 * with its ETag, and answered 304 when unchanged. GET and HEAD only. Until `ready` (the
 * build, compressed files and all) every request is answered 503. Every reply, errors
 * included (a request without Host, one that does not parse), carries the page's policy and the
 * safety headers.
 */
export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
  ready?: PromiseLike<unknown>;
}): Promise<StaticServer> {
  const site = new Site(options.root, options.ready);
  // Node would answer a request without Host with a bare 400 of its own: the handler does.
  const server = createServer({ requireHostHeader: false }, (request, response) => {
    void serve(site, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, site.headers());
      response.end();
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) =>
    refuseMalformed(site, error, socket),
  );
  return listen(server, options.host ?? '127.0.0.1', options.port ?? 8080);
}

/** The build being served: whether it is complete, its real root, and its page's policy. */
class Site {
  private built = false;
  private policy: string | undefined;

  constructor(
    readonly root: string,
    ready: PromiseLike<unknown> = Promise.resolve(),
  ) {
    ready.then(
      () => {
        this.built = true;
        // So that even a request too malformed to reach the handler gets the page's policy.
        void this.current().catch(() => undefined);
      },
      () => undefined,
    );
  }

  /** The real root and page, or undefined while the build is not complete. */
  async current(): Promise<{ realRoot: string; page: string } | undefined> {
    if (!this.built) return undefined;
    // Looked up on each request, so that a build made anew while serving is served anew.
    const realRoot = await realpath(this.root).catch(() => undefined);
    if (realRoot === undefined) return undefined;
    const page = await fileInside(realRoot, join(realRoot, 'index.html'));
    if (!page) return undefined;
    this.policy = policyOfPage(await readFile(page, 'utf8'));
    return { realRoot, page };
  }

  /** The headers of every reply: the page's policy (once known) and the safety headers. */
  headers(extra: OutgoingHttpHeaders = {}): OutgoingHttpHeaders {
    return {
      ...SAFETY_HEADERS,
      'Content-Security-Policy': `${this.policy ?? NOTHING_ALLOWED}; ${FRAME_ANCESTORS}`,
      ...extra,
    };
  }
}

async function serve(site: Site, request: IncomingMessage, response: ServerResponse) {
  const current = await site.current();
  // HTTP/1.1 asks every request to name its host (RFC 9112, 3.2).
  if (request.httpVersion === '1.1' && request.headers.host === undefined) {
    sendText(site, response, 400, 'Bad request: the request names no Host.', {
      Connection: 'close',
    });
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendText(site, response, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
    return;
  }
  if (!current) {
    sendText(site, response, 503, 'The web app is still being built; try again in a moment.', {
      'Retry-After': '5',
    });
    return;
  }
  const path = decodedPath(request.url ?? '/');
  if (path === undefined) {
    sendText(site, response, 400, 'Bad request: the path is not a well-formed address.');
    return;
  }
  const { realRoot, page } = current;
  // A folder's address ends in a separator, which its real path does not.
  const candidate = normalize(join(realRoot, path)).replace(/(.)[\\/]+$/, '$1');
  const file = await fileInside(realRoot, candidate);
  if (file === null || (file === undefined && NAMES_A_FILE.test(path))) {
    sendText(site, response, 404, 'Not found.');
    return;
  }
  await sendFile(site, request, response, realRoot, file ?? page);
}

async function sendFile(
  site: Site,
  request: IncomingMessage,
  response: ServerResponse,
  realRoot: string,
  served: string,
): Promise<void> {
  const acceptEncoding = request.headers['accept-encoding'];
  let encoding: (typeof ENCODINGS)[number] | undefined;
  for (const candidate of ENCODINGS) {
    if (!candidate.accepted(acceptEncoding)) continue;
    if (await fileInside(realRoot, `${served}${candidate.suffix}`)) {
      encoding = candidate;
      break;
    }
  }
  const sent = encoding ? `${served}${encoding.suffix}` : served;
  const { size, mtime } = await stat(sent);
  // As nginx writes it: the file's time and size, so each coding has its own.
  const etag = `"${Math.floor(mtime.getTime() / 1000).toString(16)}-${size.toString(16)}"`;
  const headers = site.headers({
    'Cache-Control': CONTENT_HASHED.test(basename(served)) ? IMMUTABLE : REVALIDATE,
    Vary: 'Accept-Encoding',
    ETag: etag,
    'Last-Modified': mtime.toUTCString(),
  });
  if (notModified(request, etag, mtime)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': CONTENT_TYPES[extname(served)] ?? 'application/octet-stream',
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

/** Whether the request's copy is current: If-None-Match names the ETag, or else the time. */
function notModified(request: IncomingMessage, etag: string, mtime: Date): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    return noneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

// A request that Node cannot parse (a malformed line, headers past their limit) never
// reaches the handler: it is answered here, with the same headers as every other reply.
function refuseMalformed(site: Site, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const lines = Object.entries(site.headers({ 'Content-Length': 0, Connection: 'close' })).map(
    ([name, value]) => `${name}: ${String(value)}\r\n`,
  );
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n`);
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
 * The path of the file at `path` under `realRoot`: undefined when there is no such file, null
 * when it lies outside `realRoot` (by "..") or any part of it below the root is a link.
 */
async function fileInside(realRoot: string, path: string): Promise<string | null | undefined> {
  if (!isInside(realRoot, path)) return null;
  const real = await realpath(path).catch(() => undefined);
  if (real === undefined) {
    // A link to nothing is a link all the same.
    const link = await lstat(path).catch(() => undefined);
    return link?.isSymbolicLink() ? null : undefined;
  }
  if (real !== path) return null;
  const info = await stat(real).catch(() => undefined);
  return info?.isFile() ? real : undefined;
}

function isInside(root: string, path: string): boolean {
  const below = relative(root, path);
  return (
    below === '' || (!below.startsWith(`..${sep}`) && below !== '..' && !below.startsWith(sep))
  );
}

function sendText(
  site: Site,
  response: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  response.writeHead(
    status,
    site.headers({ ...headers, 'Content-Type': 'text/plain; charset=utf-8' }),
  );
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
