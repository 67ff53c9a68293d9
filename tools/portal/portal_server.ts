// A stand-in for the university's portal, for development and tests: the two endpoints the
// app calls, the demo accounts, and scripted replies for the cases a real portal seldom gives.
import { randomBytes } from 'node:crypto';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { DEMO_ACCOUNTS, type DemoAccount } from './demo_accounts';
import { issueServerCredentials } from './throwaway_ca';

export { DEMO_ACCOUNTS, type DemoAccount };

export interface PortalOptions {
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default 8787; 0 takes any free port. */
  port?: number;
  /** Path in front of the endpoints; default '/api'. */
  prefix?: string;
  https?: boolean;
}

type Pairs = readonly (readonly [string, string])[];

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it came. */
  path: string;
  /** In wire order, names as the client wrote them. */
  rawHeaders: Pairs;
  body: Uint8Array;
}

export type ScriptedReply =
  | { kind: 'reply'; status: number; headers?: Pairs; body?: string | Uint8Array }
  /** Takes the request and never answers (until reset or close). */
  | { kind: 'hang' }
  /** Sends the headers and part of the body, then drops the connection. */
  | {
      kind: 'cut';
      status: number;
      headers?: Pairs;
      partialBody: string | Uint8Array;
      declaredLength: number;
    };

export type Endpoint = 'login' | 'me';

export interface Portal {
  readonly origin: string;
  /** origin + prefix: what the app's configuration names as its API base URL. */
  readonly apiUrl: string;
  /** The CA certificate to trust (https only). */
  readonly caPem?: string;
  /** Every request except CORS preflights, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** Persists until changed; undefined restores the normal behaviour. */
  script(endpoint: Endpoint, reply: ScriptedReply | undefined): void;
  /** Clears scripts and recorded requests and drops hung requests. */
  reset(): void;
  close(): Promise<void>;
}

const CORS_HEADERS: Pairs = [['Access-Control-Allow-Origin', '*']];
const PREFLIGHT_HEADERS: Pairs = [
  ...CORS_HEADERS,
  ['Access-Control-Allow-Methods', 'GET, POST, OPTIONS'],
  ['Access-Control-Allow-Headers', 'Content-Type, Authorization'],
  ['Access-Control-Max-Age', '600'],
];

function flat(headers: Pairs): string[] {
  return headers.flatMap(([name, value]) => [name, value]);
}

function pairs(raw: readonly string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return result;
}

function hasHeader(headers: Pairs, name: string): boolean {
  return headers.some(([n]) => n.toLowerCase() === name.toLowerCase());
}

function bytesOf(body: string | Uint8Array | undefined): Buffer {
  if (body === undefined) return Buffer.alloc(0);
  return typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
}

// Like a PHP portal: JSON without a charset parameter, UTF-8 bytes.
function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(
    status,
    flat([
      ...CORS_HEADERS,
      ['Content-Type', 'application/json'],
      ['Content-Length', String(body.length)],
    ]),
  );
  res.end(body);
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseCredentials(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const host = options.host ?? '127.0.0.1';
  const prefix = options.prefix ?? '/api';
  const credentials = options.https ? await issueServerCredentials() : undefined;

  const requests: RecordedRequest[] = [];
  const scripts = new Map<Endpoint, ScriptedReply>();
  const tokens = new Map<string, DemoAccount>();
  const hung = new Set<http.ServerResponse>();
  const sockets = new Set<Socket>();

  function signIn(res: http.ServerResponse, body: Buffer): void {
    const fields = parseCredentials(body);
    const account = DEMO_ACCOUNTS.find(
      (candidate) =>
        fields?.username === candidate.username &&
        fields.password === candidate.password &&
        fields.page === candidate.page,
    );
    if (!account) {
      sendJson(res, 401, { message: 'Unauthorized' });
      return;
    }
    const token = randomBytes(32).toString('hex');
    tokens.set(token, account);
    sendJson(res, 200, { access_token: token, token_type: 'bearer', expires_in: 3600 });
  }

  function profile(req: http.IncomingMessage, res: http.ServerResponse): void {
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const account = match?.[1] === undefined ? undefined : tokens.get(match[1]);
    if (!account) sendJson(res, 401, { message: 'Unauthenticated.' });
    else sendJson(res, 200, account.profile);
  }

  function play(res: http.ServerResponse, reply: ScriptedReply): void {
    if (reply.kind === 'hang') {
      hung.add(res);
      res.on('close', () => hung.delete(res));
      return;
    }
    const headers = reply.headers ?? [];
    const cors = hasHeader(headers, 'access-control-allow-origin') ? [] : CORS_HEADERS;
    if (reply.kind === 'reply') {
      const body = bytesOf(reply.body);
      const length: Pairs = hasHeader(headers, 'content-length')
        ? []
        : [['Content-Length', String(body.length)]];
      res.writeHead(reply.status, flat([...cors, ...headers, ...length]));
      res.end(body);
      return;
    }
    res.writeHead(
      reply.status,
      flat([...cors, ...headers, ['Content-Length', String(reply.declaredLength)]]),
    );
    res.write(bytesOf(reply.partialBody), () => res.destroy());
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const target = req.url ?? '';
    if (req.method === 'OPTIONS') {
      res.writeHead(204, flat(PREFLIGHT_HEADERS));
      res.end();
      return;
    }
    const body = await readBody(req);
    requests.push({
      method: req.method ?? '',
      path: target,
      rawHeaders: pairs(req.rawHeaders),
      body: new Uint8Array(body),
    });
    const path = target.split('?')[0];
    const endpoint: Endpoint | undefined =
      path === `${prefix}/auth/login` ? 'login' : path === `${prefix}/auth/me` ? 'me' : undefined;
    if (endpoint === undefined) {
      sendJson(res, 404, { message: 'Not Found' });
      return;
    }
    const scripted = scripts.get(endpoint);
    if (scripted) {
      play(res, scripted);
      return;
    }
    const method = endpoint === 'login' ? 'POST' : 'GET';
    if (req.method !== method) {
      sendJson(res, 405, { message: 'Method Not Allowed' });
    } else if (endpoint === 'login') {
      signIn(res, body);
    } else {
      profile(req, res);
    }
  }

  const listener = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    handle(req, res).catch(() => res.destroy());
  };
  const server = credentials
    ? https.createServer({ cert: credentials.certPem, key: credentials.keyPem }, listener)
    : http.createServer(listener);
  // Raw sockets, TLS handshakes in progress included, so that close() leaves none behind.
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const origin = `${credentials ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;

  function releaseHung(): void {
    for (const res of hung) res.destroy();
    hung.clear();
  }

  return {
    origin,
    apiUrl: origin + prefix,
    caPem: credentials?.caPem,
    requests,
    script(endpoint, reply) {
      if (reply === undefined) scripts.delete(endpoint);
      else scripts.set(endpoint, reply);
    },
    reset() {
      scripts.clear();
      requests.length = 0;
      releaseHung();
    },
    close() {
      releaseHung();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
