import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as https from 'node:https';
import { connect } from 'node:net';
import { join } from 'node:path';

import {
  API_BASE_PATH,
  apiPath,
  BUDI,
  DEMO_ACCOUNTS,
  DEWI,
  LOCAL_API_URL,
} from '@test/fixtures/local_portal';
import { PROFILE_MEMBERS } from '@test/fixtures/profile';
import { MAX_BODY_BYTES, type Portal, RECORDED_REQUESTS, startPortal } from './portal_server';
import { STUDENT_CATEGORY } from '@test/fixtures/app_texts';

const fetch = globalThis.nodeFetch;
let portal: Portal;

beforeAll(async () => {
  portal = await startPortal({ port: 0, record: true });
});
afterAll(() => portal.close());
beforeEach(() => portal.reset());

function signIn(fields: unknown): Promise<Response> {
  return fetch(`${portal.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(fields),
  });
}

async function tokenOf({ username, password }: typeof DEWI): Promise<string> {
  const reply = await signIn({ username, password, page: STUDENT_CATEGORY.key });
  return ((await reply.json()) as { access_token: string }).access_token;
}

describe('where the app looks for it', () => {
  it('serves under the base path that the development configuration names', () => {
    const file = join(__dirname, '..', '..', 'assets', 'config', 'env.json');
    const configured = (JSON.parse(readFileSync(file, 'utf8')) as { APP_API_URL: string })
      .APP_API_URL;
    expect(configured).toBe(LOCAL_API_URL);
    expect(new URL(portal.apiUrl).pathname).toBe(API_BASE_PATH);
  });
});

describe('POST /auth/login', () => {
  it.each(DEMO_ACCOUNTS.map((account) => [account.username, account]))(
    'signs in %s',
    async (_name, { username, password, page }) => {
      const reply = await signIn({ username, password, page });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('application/json');
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      expect(await reply.json()).toEqual({
        access_token: expect.stringMatching(/^\S{20,}$/),
        token_type: 'bearer',
        expires_in: 3600,
      });
    },
  );

  it.each([
    [
      'a wrong password',
      { username: BUDI.username, password: `${BUDI.password}x`, page: BUDI.page },
    ],
    ['another category', { username: BUDI.username, password: BUDI.password, page: 'dosen' }],
    ['an unknown user', { username: 'budi', password: BUDI.password, page: BUDI.page }],
    [
      'the name without its accent',
      { username: 'dewi.setiawan', password: DEWI.password, page: DEWI.page },
    ],
    ['a body that is no object', [BUDI.username, BUDI.password, BUDI.page]],
  ])('refuses %s', async (_name, fields) => {
    const reply = await signIn(fields);
    expect(reply.status).toBe(401);
    expect(await reply.text()).toBe('{"message":"Unauthorized"}');
  });
});

describe('GET /auth/me', () => {
  const me = (authorization: string): Promise<Response> =>
    fetch(`${portal.apiUrl}/auth/me`, { headers: { Authorization: authorization } });

  it('gives the full profile of the token owner as UTF-8 JSON', async () => {
    const reply = await me(`Bearer ${await tokenOf(DEWI)}`);
    expect(reply.status).toBe(200);
    const body = new Uint8Array(await reply.arrayBuffer());
    const profile: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    expect(profile).toEqual(DEWI.profile);
    expect(profile).toMatchObject({
      username: DEWI.username,
      nama: 'Dewi Anggraini Sétiawan',
      email: DEWI.profile.email,
    });
  });

  it.each(DEMO_ACCOUNTS.map((account) => [account.username, account.profile]))(
    'the profile of %s has every member with its JSON type',
    (username, profile) => {
      const types = Object.entries(profile).map(([name, value]) => [
        name,
        Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value,
      ]);
      expect(types).toEqual(PROFILE_MEMBERS.map(([name, type]) => [name, type]));
      expect(profile.username).toBe(username);
    },
  );

  it.each([['Bearer not-a-token'], ['Bearer '], ['']])('refuses %j', async (authorization) => {
    const reply = await me(authorization);
    expect(reply.status).toBe(401);
    expect(await reply.text()).toBe('{"message":"Unauthenticated."}');
  });
});

describe('issued tokens', () => {
  let clock = 0;
  let timed: Portal;
  beforeAll(async () => {
    timed = await startPortal({
      port: 0,
      tokenLifetimeSeconds: 60,
      maxTokens: 3,
      clock: () => clock,
    });
  });
  afterAll(() => timed.close());
  beforeEach(() => {
    clock = 1_000_000;
  });

  async function issue(): Promise<{ token: string; expiresIn: unknown }> {
    const reply = await fetch(`${timed.apiUrl}/auth/login`, {
      method: 'POST',
      body: JSON.stringify({ username: BUDI.username, password: BUDI.password, page: BUDI.page }),
    });
    const { access_token, expires_in } = (await reply.json()) as Record<string, unknown>;
    return { token: String(access_token), expiresIn: expires_in };
  }
  const profileStatus = async (token: string): Promise<number> =>
    (await fetch(`${timed.apiUrl}/auth/me`, { headers: { Authorization: `Bearer ${token}` } }))
      .status;

  it.each([
    ['a moment before it expires', 59_999, 200],
    ['once the announced lifetime is over', 60_000, 401],
  ])('take a profile request %s: %i', async (_name, later, status) => {
    const { token, expiresIn } = await issue();
    expect(expiresIn).toBe(60);
    clock += later;
    expect(await profileStatus(token)).toBe(status);
  });

  it('stay refused once expired, even if the clock were set back', async () => {
    const { token } = await issue();
    clock += 60_000;
    expect(await profileStatus(token)).toBe(401);
    clock -= 60_000;
    expect(await profileStatus(token)).toBe(401);
  });

  it('are kept up to the bound, the oldest dropped first', async () => {
    const issued: string[] = [];
    for (let i = 0; i < 5; i++) {
      issued.push((await issue()).token);
      clock += 1;
    }
    const statuses = [];
    for (const token of issued) statuses.push(await profileStatus(token));
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
  });
});

describe('the server', () => {
  it('answers preflights without recording them, and 404 for other paths', async () => {
    const preflight = await fetch(`${portal.apiUrl}/auth/me`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET', Origin: 'http://localhost:8081' },
    });
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, Authorization',
    });

    const unknown = await fetch(`${portal.origin}/auth/login`, { method: 'POST' });
    expect(unknown.status).toBe(404);
    expect(portal.requests.map(({ method, path }) => [method, path])).toEqual([
      ['POST', '/auth/login'],
    ]);
  });

  it('drops hung requests on reset', async () => {
    portal.script('me', { kind: 'hang' });
    const pending = fetch(`${portal.apiUrl}/auth/me`);
    while (portal.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    portal.reset();
    await expect(pending).rejects.toThrow();
  });

  it('serves HTTPS under a certificate that only its own CA vouches for', async () => {
    const secure = await startPortal({ port: 0, https: true });
    const get = (ca: string | undefined): Promise<number> =>
      new Promise((resolve, reject) => {
        https
          .get(`${secure.apiUrl}/auth/me`, { ca }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
    try {
      expect(secure.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      expect(secure.caPem).toMatch(
        /^-----BEGIN CERTIFICATE-----\n[^]+\n-----END CERTIFICATE-----\n$/,
      );
      expect(secure.caPem).not.toMatch(/PRIVATE KEY/);
      expect(await get(secure.caPem)).toBe(401);
      await expect(get(undefined)).rejects.toThrow();
    } finally {
      await secure.close();
    }
  });
});

describe('request bodies', () => {
  // A sign-in body of exactly `length` bytes, padded with a member that the portal ignores.
  function signInBody(length: number): string {
    const fields = { username: BUDI.username, password: BUDI.password, page: BUDI.page, pad: '' };
    const padding = length - JSON.stringify(fields).length;
    return JSON.stringify({ ...fields, pad: 'x'.repeat(padding) });
  }

  it.each([
    ['of the largest size read', MAX_BODY_BYTES, 200],
    ['one byte over', MAX_BODY_BYTES + 1, 413],
  ])('a sign-in body %s', async (_name, length, status) => {
    const body = signInBody(length);
    expect(Buffer.byteLength(body)).toBe(length);
    const reply = await fetch(`${portal.apiUrl}/auth/login`, { method: 'POST', body });
    expect(reply.status).toBe(status);
    expect(portal.requests[0]?.body).toHaveLength(status === 413 ? 0 : length);
  });

  // Raw HTTP, so that a body can be announced and never sent: the reply must come anyway.
  function exchange(head: string, body: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const { port } = new URL(portal.origin);
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(head + body));
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });
  }

  const HUGE = `Content-Length: ${200 * 1024 * 1024}`;
  const overLimitChunk = `${(MAX_BODY_BYTES + 1).toString(16)}\r\n${'x'.repeat(MAX_BODY_BYTES + 1)}\r\n`;
  it.each([
    ['announces 200 MB for the sign-in', `POST ${apiPath('/auth/login')}`, HUGE, 'x', 413],
    [
      'streams past the limit without a length',
      `POST ${apiPath('/auth/login')}`,
      'Transfer-Encoding: chunked',
      overLimitChunk,
      413,
    ],
    ['announces 200 MB for a path it does not serve', `POST ${apiPath('/upload')}`, HUGE, 'x', 404],
    ['announces 200 MB at the root', 'PUT /', HUGE, '', 404],
  ])(
    'a request that %s is answered at once and its connection closed',
    async (_name, requestLine, framing, body, status) => {
      const head = `${requestLine} HTTP/1.1\r\nHost: 127.0.0.1\r\n${framing}\r\n\r\n`;
      const reply = await exchange(head, body);
      expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(reply).toMatch(/\r\nConnection: close\r\n/i);
      expect(portal.requests.map((request) => request.body.length)).toEqual([0]);
    },
  );
});

describe('recorded requests', () => {
  it('are kept only for a portal that is asked to', async () => {
    const quiet = await startPortal({ port: 0 });
    try {
      expect((await fetch(`${quiet.apiUrl}/auth/me`)).status).toBe(401);
      expect(() => quiet.requests).toThrow(/record/);
    } finally {
      await quiet.close();
    }
  });

  it('are the latest ones only', async () => {
    const sent = RECORDED_REQUESTS + 3;
    for (let i = 0; i < sent; i++) await (await fetch(`${portal.apiUrl}/auth/me?n=${i}`)).text();
    expect(portal.requests).toHaveLength(RECORDED_REQUESTS);
    expect(portal.requests[0]?.path).toBe(`${apiPath('/auth/me')}?n=3`);
    expect(portal.requests.at(-1)?.path).toBe(`${apiPath('/auth/me')}?n=${sent - 1}`);
  });
});

describe('held requests', () => {
  it('are answered as usual on release', async () => {
    portal.script('me', { kind: 'hold' });
    let settled = false;
    const pending = fetch(`${portal.apiUrl}/auth/me`).finally(() => (settled = true));
    while (portal.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    portal.release();
    expect((await pending).status).toBe(401);
  });
});

describe('npm run portal', () => {
  const MAIN = join(__dirname, 'main.ts');

  // Starts the command, waits until it is ready, and gives what it printed.
  async function runPortal(host: string): Promise<{ stdout: string; stderr: string }> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', MAIN, '--host', host, '--port', '0'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          if (stdout.includes('Ctrl-C stops the portal.')) resolve();
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
      });
      const apiUrl = /^API base URL: (\S+)$/m.exec(stdout)?.[1] ?? '';
      // The printed address is one to use: the portal answers there.
      expect((await fetch(`${apiUrl}/auth/me`)).status).toBe(401);
      return { stdout, stderr };
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }

  const loopbackApiUrl = new RegExp(
    `^API base URL: http://127\\.0\\.0\\.1:\\d+${API_BASE_PATH}$`,
    'm',
  );
  it.each([
    ['127.0.0.1', loopbackApiUrl, ''],
    ['0.0.0.0', loopbackApiUrl, 'other machines'],
  ])(
    'on --host %s prints an address that works',
    async (host, address, warning) => {
      const { stdout, stderr } = await runPortal(host);
      expect(stdout).toMatch(address);
      if (warning) expect(stderr).toContain(warning);
      else expect(stderr).toBe('');
    },
    30_000,
  );
});
