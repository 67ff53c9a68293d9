import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import {
  createServer,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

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
};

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

/**
 * Serves an exported web build. Any path that names no file gets index.html, so a typed
 * address or a reload always reaches the app, which then opens its first page. Nothing
 * outside the root is served, whatever links inside it point at.
 */
export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<StaticServer> {
  const server = createServer((request, response) => {
    void serve(options.root, request.url ?? '/', response).catch(() => {
      if (!response.headersSent) response.writeHead(500, SAFETY_HEADERS);
      response.end();
    });
  });
  return listen(server, options.host ?? '127.0.0.1', options.port ?? 8080);
}

async function serve(root: string, url: string, response: ServerResponse): Promise<void> {
  const path = decodedPath(url);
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
  if (page === null || file === null) {
    sendText(response, 404, 'Not found.');
    return;
  }
  const served = file ?? page;
  const policy = policyOfPage(await readFile(page, 'utf8'));
  response.writeHead(200, {
    ...SAFETY_HEADERS,
    'Content-Security-Policy':
      policy === undefined ? FRAME_ANCESTORS : `${policy}; ${FRAME_ANCESTORS}`,
    'Content-Type': CONTENT_TYPES[extname(served)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(served)
    .on('error', () => response.destroy())
    .pipe(response);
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
