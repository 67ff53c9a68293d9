import * as https from 'node:https';

import { DEMO_ACCOUNTS, type Portal, startPortal } from './portal_server';

const fetch = globalThis.originalfetch;
let portal: Portal;

beforeAll(async () => {
  portal = await startPortal({ port: 0 });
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

async function tokenOf(username: string): Promise<string> {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.username === username);
  const reply = await signIn({ username, password: account?.password, page: 'mh' });
  return ((await reply.json()) as { access_token: string }).access_token;
}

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
    ['a wrong password', { username: 'budi.santoso', password: 'budi-2025', page: 'mh' }],
    ['another category', { username: 'budi.santoso', password: 'budi-2026', page: 'dosen' }],
    ['an unknown user', { username: 'budi', password: 'budi-2026', page: 'mh' }],
    [
      'the name without its accent',
      { username: 'dewi.setiawan', password: 'dewi-2026', page: 'mh' },
    ],
    ['a body that is no object', ['budi.santoso', 'budi-2026', 'mh']],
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
    const reply = await me(`Bearer ${await tokenOf('dewi.sétiawan')}`);
    expect(reply.status).toBe(200);
    const body = new Uint8Array(await reply.arrayBuffer());
    const profile: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    expect(profile).toEqual(DEMO_ACCOUNTS[1]?.profile);
    expect(profile).toMatchObject({
      username: 'dewi.sétiawan',
      nama: 'Dewi Anggraini Sétiawan',
      email: 'dewi.setiawan@student.sorvane.ac.id',
    });
  });

  it.each(DEMO_ACCOUNTS.map((account) => [account.username, account.profile]))(
    'the profile of %s has every member with its JSON type',
    (username, profile) => {
      const types = Object.entries(profile).map(([name, value]) => [
        name,
        Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value,
      ]);
      expect(types).toEqual([
        ['userid', 'integer'],
        ['idbank', 'integer'],
        ['username', 'string'],
        ['page', 'string'],
        ['group_id', 'integer'],
        ['kjur', 'integer'],
        ['nama', 'string'],
        ['email', 'string'],
        ['active', 'integer'],
        ['isdeleted', 'integer'],
        ['theme', 'string'],
        ['foto', 'string'],
        ['ipaddress', 'string'],
        ['logintime', 'string'],
        ['date_added', 'string'],
        ['role_name', 'string'],
        ['detail', 'string'],
        ['role', 'string'],
        ['issuperadmin', 'boolean'],
        ['permission', 'object'],
      ]);
      expect(profile.username).toBe(username);
    },
  );

  it.each([['Bearer not-a-token'], ['Bearer '], ['']])('refuses %j', async (authorization) => {
    const reply = await me(authorization);
    expect(reply.status).toBe(401);
    expect(await reply.text()).toBe('{"message":"Unauthenticated."}');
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
