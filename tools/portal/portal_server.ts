// A stand-in for the university's portal, for development and tests: the two endpoints the
// app calls, the demo accounts, and scripted replies for the cases a real portal seldom gives.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import { type AddressInfo, isIP, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, type DemoAccount } from './demo_accounts';
import { issueServerCredentials } from './throwaway_ca';

export { DEMO_ACCOUNTS, type DemoAccount };

export interface PortalOptions {
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default 8787; 0 takes any free port. */
  port?: number;
  /** Path in front of the endpoints; default the path of the development configuration's API URL. */
  prefix?: string;
  https?: boolean;
  /** Keep the latest requests for `requests`; only tests that read them ask for this. */
  record?: boolean;
  /** How long an issued token is good for, announced as `expires_in`; default 3600. */
  tokenLifetimeSeconds?: number;
  /** How many tokens are kept at most; the oldest go first. Default MAX_TOKENS. */
  maxTokens?: number;
  /** Milliseconds now, for tests that move time on; default Date.now. */
  clock?: () => number;
}

/** The largest request body the portal reads; a longer one is answered with 413. */
export const MAX_BODY_BYTES = 64 * 1024;
/** How many recorded requests are kept; older ones make room for newer. */
export const RECORDED_REQUESTS = 100;
/** How many issued tokens are kept by default (about 135 B each). */
export const MAX_TOKENS = 10_000;

type Pairs = readonly (readonly [string, string])[];

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it came. */
  path: string;
  /** In wire order, names as the client wrote them. */
  rawHeaders: Pairs;
  /** Empty where the portal did not read it: a path it does not serve, a body over the limit. */
  body: Uint8Array;
}

export type ScriptedReply =
  | {
      kind: 'reply';
      status: number;
      headers?: Pairs;
      body?: string | Uint8Array;
      /** Sends the body in pieces of `chunkBytes`, `intervalMs` apart, rather than at once. */
      trickle?: { chunkBytes: number; intervalMs: number };
    }
  /** Takes the request and never answers (until reset or close). */
  | { kind: 'hang' }
  /** Takes the request and answers it as usual once `release()` is called. */
  | { kind: 'hold' }
  /** Sends the headers and part of the body, then drops the connection. */
  | {
      kind: 'cut';
      status: number;
      headers?: Pairs;
      partialBody: string | Uint8Array;
      declaredLength: number;
    };

type Endpoint = 'login' | 'me';

export interface Portal {
  readonly origin: string;
  /** origin + prefix: what the app's configuration names as its API base URL. */
  readonly apiUrl: string;
  /** The CA certificate to trust (https only). */
  readonly caPem?: string;
  /**
   * The latest requests except CORS preflights, oldest first, at most RECORDED_REQUESTS of
   * them. Only for a portal started with `record`; otherwise reading it throws.
   */
  readonly requests: readonly RecordedRequest[];
  /** Persists until changed; undefined restores the normal behaviour. */
  script(endpoint: Endpoint, reply: ScriptedReply | undefined): void;
  /** Answers the requests held so far as if no script were set. */
  release(): void;
  /** Clears scripts and recorded requests and drops hung and held requests. */
  reset(): void;
  close(): Promise<void>;
}

// Location is exposed so that a page on another origin sees a redirect's target as a phone
// does: a browser hides every other reply header but a few.
const CORS_HEADERS: Pairs = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Expose-Headers', 'Location'],
];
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
function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  extraHeaders: Pairs = [],
): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(
    status,
    flat([
      ...CORS_HEADERS,
      ['Content-Type', 'application/json'],
      ['Content-Length', String(body.length)],
      ...extraHeaders,
    ]),
  );
  res.end(body);
}

/** The whole body, or undefined (and no more reading) once it passes MAX_BODY_BYTES. */
function readBody(req: http.IncomingMessage): Promise<Buffer | undefined> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer): void => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) {
        req.off('data', onData);
        req.pause();
        resolve(undefined);
      } else {
        chunks.push(chunk);
      }
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// A reply before the request's body was read: the connection closes after it, so that the
// rest of the body is neither read nor kept.
function refuse(res: http.ServerResponse, status: number, message: string): void {
  sendJson(res, status, { message }, [['Connection', 'close']]);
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
  const credentials = options.https
    ? await issueServerCredentials(certificateHosts(host))
    : undefined;
  const endpoints = new PortalEndpoints(options);
  const listener = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    endpoints.handle(req, res).catch(() => res.destroy());
  };
  const server = credentials
    ? https.createServer({ cert: credentials.certPem, key: credentials.keyPem }, listener)
    : http.createServer(listener);
  const sockets = openSockets(server);
  await listen(server, options.port ?? 8787, host);
  const { port } = server.address() as AddressInfo;
  const origin = originOf(credentials ? 'https' : 'http', reachableHost(host), port);

  return {
    origin,
    apiUrl: origin + endpoints.prefix,
    caPem: credentials?.caPem,
    get requests(): readonly RecordedRequest[] {
      return endpoints.recorded();
    },
    script: (endpoint, reply) => endpoints.script(endpoint, reply),
    release: () => endpoints.release(),
    reset: () => endpoints.reset(),
    close() {
      endpoints.dropWaiting();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

/** The two endpoints, their scripts, the tokens they issued and the requests they took. */
class PortalEndpoints {
  readonly prefix: string;
  private readonly recording: boolean;
  private readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<Endpoint, ScriptedReply>();
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly lifetimeMs: number;
  private readonly maxTokens: number;
  private readonly now: () => number;
  private readonly hung = new Set<http.ServerResponse>();
  private readonly held = new Map<http.ServerResponse, () => void>();

  constructor(options: PortalOptions) {
    this.prefix = options.prefix ?? configuredPrefix();
    this.recording = options.record ?? false;
    this.lifetimeMs = (options.tokenLifetimeSeconds ?? 3600) * 1000;
    this.maxTokens = options.maxTokens ?? MAX_TOKENS;
    this.now = options.clock ?? Date.now;
  }

  recorded(): readonly RecordedRequest[] {
    if (!this.recording) throw new Error('This portal records no requests: start it with record');
    return this.requests;
  }

  script(endpoint: Endpoint, reply: ScriptedReply | undefined): void {
    if (reply === undefined) this.scripts.delete(endpoint);
    else this.scripts.set(endpoint, reply);
  }

  release(): void {
    const waiting = [...this.held.values()];
    this.held.clear();
    for (const answerHeld of waiting) answerHeld();
  }

  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
    this.dropWaiting();
  }

  dropWaiting(): void {
    for (const res of [...this.hung, ...this.held.keys()]) res.destroy();
    this.hung.clear();
    this.held.clear();
  }

  async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, flat(PREFLIGHT_HEADERS));
      res.end();
      return;
    }
    const path = (req.url ?? '').split('?')[0];
    const endpoint: Endpoint | undefined =
      path === `${this.prefix}/auth/login`
        ? 'login'
        : path === `${this.prefix}/auth/me`
          ? 'me'
          : undefined;
    if (endpoint === undefined) {
      this.record(req, undefined);
      refuse(res, 404, 'Not Found');
      return;
    }
    const body = await readBody(req);
    this.record(req, body);
    if (body === undefined) {
      refuse(res, 413, 'Payload Too Large');
      return;
    }
    const scripted = this.scripts.get(endpoint);
    if (scripted?.kind === 'hold') {
      this.held.set(res, () => this.answer(endpoint, req, res, body));
      res.on('close', () => this.held.delete(res));
    } else if (scripted) {
      this.play(res, scripted);
    } else {
      this.answer(endpoint, req, res, body);
    }
  }

  private record(req: http.IncomingMessage, body: Buffer | undefined): void {
    if (!this.recording) return;
    this.requests.push({
      method: req.method ?? '',
      path: req.url ?? '',
      rawHeaders: pairs(req.rawHeaders),
      body: body === undefined ? new Uint8Array(0) : new Uint8Array(body),
    });
    if (this.requests.length > RECORDED_REQUESTS) this.requests.shift();
  }

  // What the endpoint answers when no script is set.
  private answer(
    endpoint: Endpoint,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: Buffer,
  ): void {
    const method = endpoint === 'login' ? 'POST' : 'GET';
    if (req.method !== method) sendJson(res, 405, { message: 'Method Not Allowed' });
    else if (endpoint === 'login') this.signIn(res, body);
    else this.profile(req, res);
  }

  private signIn(res: http.ServerResponse, body: Buffer): void {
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
    this.dropOldTokens();
    this.tokens.set(token, { account, expiresAt: this.now() + this.lifetimeMs });
    sendJson(res, 200, {
      access_token: token,
      token_type: 'bearer',
      expires_in: this.lifetimeMs / 1000,
    });
  }

  // Tokens are kept in the order issued, all with one lifetime, so the first ones are both the
  // oldest and the first to expire.
  private dropOldTokens(): void {
    for (const [token, { expiresAt }] of this.tokens) {
      if (expiresAt > this.now() && this.tokens.size < this.maxTokens) break;
      this.tokens.delete(token);
    }
  }

  private accountOf(token: string | undefined): DemoAccount | undefined {
    const issued = token === undefined ? undefined : this.tokens.get(token);
    if (issued === undefined || token === undefined) return undefined;
    if (issued.expiresAt > this.now()) return issued.account;
    this.tokens.delete(token);
    return undefined;
  }

  private profile(req: http.IncomingMessage, res: http.ServerResponse): void {
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const account = this.accountOf(match?.[1]);
    if (!account) sendJson(res, 401, { message: 'Unauthenticated.' });
    else sendJson(res, 200, account.profile);
  }

  private play(res: http.ServerResponse, reply: Exclude<ScriptedReply, { kind: 'hold' }>): void {
    if (reply.kind === 'hang') {
      this.hung.add(res);
      res.on('close', () => this.hung.delete(res));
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
      if (reply.trickle === undefined) res.end(body);
      else trickle(res, body, reply.trickle);
      return;
    }
    res.writeHead(
      reply.status,
      flat([...cors, ...headers, ['Content-Length', String(reply.declaredLength)]]),
    );
    res.write(bytesOf(reply.partialBody), () => res.destroy());
  }
}

// The development configuration names the portal's API base URL, so by default the portal serves
// under its path: moving the API is then the configuration alone.
function configuredPrefix(): string {
  const file = join(__dirname, '..', '..', 'assets', 'config', 'env.json');
  const { APP_API_URL } = JSON.parse(readFileSync(file, 'utf8')) as { APP_API_URL: string };
  return new URL(APP_API_URL).pathname.replace(/\/$/, '');
}

// Raw sockets, TLS handshakes in progress included, so that close() leaves none behind.
function openSockets(server: http.Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

interface IssuedToken {
  account: DemoAccount;
  /** Milliseconds, on the portal's clock. */
  expiresAt: number;
}

function trickle(
  res: http.ServerResponse,
  body: Buffer,
  { chunkBytes, intervalMs }: { chunkBytes: number; intervalMs: number },
): void {
  let offset = 0;
  const next = (): void => {
    if (res.destroyed) return;
    const chunk = body.subarray(offset, offset + chunkBytes);
    offset += chunk.length;
    if (offset >= body.length) res.end(chunk);
    else res.write(chunk, () => setTimeout(next, intervalMs));
  };
  next();
}

/** Whether `host` stands for every address of the machine. */
export function isWildcardHost(host: string): boolean {
  return host === '' || host === '0.0.0.0' || (isIP(host) === 6 && /^[0:]+$/.test(host));
}

/** Whether only this machine can reach a server that listens on `host`. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

// A wildcard is where a server listens, not an address to reach it at. Node listens on "::"
// for IPv4 as well, so loopback's IPv4 address serves both.
function reachableHost(host: string): string {
  return isWildcardHost(host) ? '127.0.0.1' : host;
}

/** The addresses that other machines may reach a server listening on wildcard `host` at. */
export function networkAddresses(host: string): string[] {
  const addresses: string[] = [];
  for (const infos of Object.values(networkInterfaces())) {
    for (const { address, family, internal } of infos ?? []) {
      // "0.0.0.0" is IPv4 alone; link-local IPv6 addresses need a zone to be reached at.
      if (internal || address.startsWith('fe80:')) continue;
      if (family === 'IPv4' || host !== '0.0.0.0') addresses.push(address);
    }
  }
  return addresses;
}

export function originOf(scheme: 'http' | 'https', host: string, port: number): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

// The names that the HTTPS certificate must cover to be valid at every printed address.
function certificateHosts(host: string): string[] {
  const loopback = ['127.0.0.1', '::1', 'localhost'];
  if (isWildcardHost(host)) return [...loopback, ...networkAddresses(host)];
  return loopback.includes(host) ? loopback : [...loopback, host];
}
