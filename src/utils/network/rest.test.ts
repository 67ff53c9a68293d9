import { androidFetch } from '@test/fakes/android_fetch';
import { apiPath, DEWI } from '@test/fixtures/local_portal';
import { type Portal, type ScriptedReply, startPortal } from '@tools/portal/portal_server';
import { STUDENT_CATEGORY } from '@test/fixtures/app_texts';

jest.mock('@/platform/files/packaged_files', () => require('@test/fakes/packaged_files'));
jest.mock('@/platform/storage/secure_store', () => require('@test/fakes/secure_store'));

type Fakes = typeof import('@test/fakes/packaged_files') &
  typeof import('@test/fakes/secure_store');

let portal: Portal;
let Rest: typeof import('./rest').Rest;
// Read once, for the tables; the values do not change between the test's fresh runs.
const { MAX_PROFILE_REPLY_BYTES, MAX_SIGN_IN_REPLY_BYTES } =
  jest.requireActual<typeof import('./rest')>('./rest');
let fakes: Fakes;

// The app keeps the configuration text for the whole run, so each test gets a fresh run.
function loadApp(apiUrl: string, token?: string): void {
  jest.resetModules();
  fakes = {
    ...require('@test/fakes/packaged_files'),
    ...require('@test/fakes/secure_store'),
  } as Fakes;
  (
    require('@/platform/network/http') as typeof import('@/platform/network/http')
  ).setFetchImplementation(androidFetch);
  Rest = (require('./rest') as typeof import('./rest')).Rest;
  fakes.setEnvironmentFile(apiUrl);
  fakes.resetSecureStore(token === undefined ? {} : { token });
}

const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));
const SIGN_IN = new Map([
  ['username', DEWI.username],
  ['password', DEWI.password],
  ['page', STUDENT_CATEGORY.key],
]);

/** The headers the app set, as they came over the wire (the client adds its own too). */
function appHeaders(index = 0): (readonly [string, string])[] {
  return (portal.requests[index]?.rawHeaders ?? []).filter(([name]) =>
    ['content-type', 'authorization'].includes(name.toLowerCase()),
  );
}

beforeAll(async () => {
  portal = await startPortal({ port: 0, record: true });
});
afterAll(() => portal.close());
beforeEach(() => {
  portal.reset();
  loadApp(portal.apiUrl, 'token-1');
});

describe('Rest.httPostWithoutToken', () => {
  it('posts the fields as UTF-8 JSON under the configured prefix and hands back the reply', async () => {
    const reply = await Rest.httPostWithoutToken(SIGN_IN);

    expect(reply.statusCode).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({
      access_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 3600,
    });
    const [request] = portal.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(apiPath('/auth/login'));
    expect(appHeaders()).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
    expect(request?.body).toEqual(
      utf8(
        `{"username":"${DEWI.username}","password":"${DEWI.password}","page":"${STUDENT_CATEGORY.key}"}`,
      ),
    );
  });

  it.each([
    [
      'keeps integer-like keys in map order',
      [
        ['2', 'b'],
        ['1', 'a'],
      ],
      '{"2":"b","1":"a"}',
    ],
    ['escapes quotes and controls', [['a"\\', 'x\ny']], '{"a\\"\\\\":"x\\ny"}'],
    ['sends an empty map as {}', [], '{}'],
    [
      'encodes every non-ASCII character as UTF-8',
      [['nama', 'Sétiawan 😀 ñ']],
      '{"nama":"Sétiawan 😀 ñ"}',
    ],
  ] as const)('%s', async (_name, fields, json) => {
    await Rest.httPostWithoutToken(new Map(fields));
    expect(portal.requests[0]?.body).toEqual(utf8(json));
  });

  it('hands back a 401 as a result', async () => {
    const reply = await Rest.httPostWithoutToken(new Map([...SIGN_IN, ['password', 'wrong']]));
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toBe('{"message":"Unauthorized"}');
  });
});

describe('Rest.httGetWithToken', () => {
  it('sends the stored token after the JSON content type, with no body', async () => {
    const reply = await Rest.httGetWithToken();

    expect(reply.statusCode).toBe(401);
    expect(reply.body).toBe('{"message":"Unauthenticated."}');
    expect(portal.requests[0]).toMatchObject({ method: 'GET', path: apiPath('/auth/me') });
    expect(portal.requests[0]?.body).toHaveLength(0);
    expect(appHeaders()).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Authorization', 'Bearer token-1'],
    ]);
  });

  it('gets the profile of a signed-in user, non-ASCII name intact', async () => {
    const signIn = await Rest.httPostWithoutToken(SIGN_IN);
    fakes.resetSecureStore({
      token: (JSON.parse(signIn.body) as { access_token: string }).access_token,
    });

    const reply = await Rest.httGetWithToken();

    expect(reply.statusCode).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({
      username: DEWI.username,
      nama: DEWI.profile.nama,
    });
  });

  it('fails without a stored token and sends nothing', async () => {
    fakes.resetSecureStore();
    await expect(Rest.httGetWithToken()).rejects.toMatchObject({ name: 'MissingTokenError' });
    expect(portal.requests).toHaveLength(0);
  });
});

describe.each([
  ['sign-in', () => Rest.httPostWithoutToken(SIGN_IN), '/auth/login'],
  ['profile', () => Rest.httGetWithToken(), '/auth/me'],
] as const)('the %s URL', (_name, call, endpoint) => {
  it.each([
    ['is the base followed by the endpoint', '', apiPath(endpoint)],
    ['keeps the "//" of a base ending in "/"', '/', apiPath(`/${endpoint}`)],
  ])('%s', async (_case, suffix, path) => {
    loadApp(portal.apiUrl + suffix, 'token-1');
    await call();
    expect(portal.requests.map((request) => request.path)).toEqual([path]);
  });

  const configFile = 'assets/config/env.json';
  it.each([
    [
      'an invalid URL',
      () => loadApp(portal.apiUrl.replace('127.0.0.1', '127.0.0.1 '), 'token-1'),
      'InvalidUrlError',
    ],
    [
      'a missing configuration',
      () => fakes.setPackagedFile(configFile, undefined),
      'PackagedFileMissingError',
    ],
    [
      'a configuration that is not JSON',
      () => fakes.setPackagedFile(configFile, '{'),
      'SyntaxError',
    ],
  ])('fails on %s and sends nothing', async (_case, arrange, error) => {
    arrange();
    await expect(call()).rejects.toMatchObject({ name: error });
    expect(portal.requests).toHaveLength(0);
  });
});

describe('reply bodies', () => {
  const reply = (
    contentTypes: string | undefined | readonly string[],
    body: Uint8Array,
    status = 200,
  ): ScriptedReply => ({
    kind: 'reply',
    status,
    headers: (contentTypes === undefined ? [] : [contentTypes].flat()).map(
      (value) => ['Content-Type', value] as const,
    ),
    body,
  });
  const E_ACUTE_UTF8 = utf8('"é"');
  const E_ACUTE_LATIN1 = Uint8Array.of(0x22, 0xe9, 0x22);
  const BOM = Uint8Array.of(0xef, 0xbb, 0xbf);

  it.each<[string, string | undefined | string[], Uint8Array, string]>([
    ['UTF-8', 'text/plain; charset=utf-8', E_ACUTE_UTF8, '"é"'],
    [
      'ISO-8859-1, 0x80 staying U+0080',
      'text/plain; charset=ISO-8859-1',
      Uint8Array.of(0xe9, 0x80),
      'é\u0080',
    ],
    ['no Content-Type as ISO-8859-1', undefined, E_ACUTE_UTF8, '"Ã©"'],
    ['no charset as ISO-8859-1', 'text/plain', E_ACUTE_UTF8, '"Ã©"'],
    ['an unknown charset as ISO-8859-1', 'text/plain; charset=x-klingon', E_ACUTE_UTF8, '"Ã©"'],
    ['JSON without charset in UTF-8 as UTF-8', 'application/json', E_ACUTE_UTF8, '"é"'],
    ['JSON without charset in Latin-1 as ISO-8859-1', 'application/json', E_ACUTE_LATIN1, '"é"'],
    ['UTF-8 without its BOM', 'text/plain; charset=utf-8', new Uint8Array([...BOM, 0x41]), 'A'],
    [
      'two Content-Types, the second keeping the charset of the first',
      ['text/plain; charset=utf-8', 'text/plain'],
      E_ACUTE_UTF8,
      '"é"',
    ],
    [
      'two Content-Types, the second of another type',
      ['text/plain; charset=utf-8', 'text/html'],
      E_ACUTE_UTF8,
      '"Ã©"',
    ],
  ])('decodes %s', async (_name, contentType, body, text) => {
    portal.script('login', reply(contentType, body));
    const result = await Rest.httPostWithoutToken(SIGN_IN);
    expect(result.body).toBe(text);
    expect(result.bodyBytes).toEqual(body);
  });

  // The call gives the reply; only reading its body as text fails.
  it.each([
    ['malformed UTF-8', 'text/plain; charset=UTF-8', Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d)],
    ['malformed UTF-8 in JSON that names UTF-8', 'application/json; charset=utf-8', E_ACUTE_LATIN1],
    ['a byte above 0x7F in US-ASCII', 'text/plain; charset=us-ascii', E_ACUTE_LATIN1],
  ])('hands back a reply with %s, whose text fails when read', async (_name, contentType, body) => {
    portal.script('me', reply(contentType, body, 401));
    const result = await Rest.httGetWithToken();
    expect(result.statusCode).toBe(401);
    expect(result.bodyBytes).toEqual(body);
    expect(() => result.body).toThrow(/not valid UTF-8|not US-ASCII/);
  });
});

describe('reply bodies by size', () => {
  const filled = (length: number): Uint8Array => new Uint8Array(length).fill(0x61);
  const TRICKLE = { chunkBytes: 16 * 1024, intervalMs: 5 };

  describe.each([
    ['sign-in', 'login', () => Rest.httPostWithoutToken(SIGN_IN), MAX_SIGN_IN_REPLY_BYTES],
    ['profile', 'me', () => Rest.httGetWithToken(), MAX_PROFILE_REPLY_BYTES],
  ] as const)('of the %s reply', (_name, endpoint, call, cap) => {
    it('are capped at 64 KiB', () => expect(cap).toBe(65_536));

    it.each([
      ['one byte under the cap', cap - 1, 'at once'],
      ['at the cap', cap, 'at once'],
      ['one byte over the cap', cap + 1, 'at once'],
      ['of 1 MiB', 1024 * 1024, 'at once'],
      ['one byte under the cap', cap - 1, 'slowly'],
      ['at the cap', cap, 'slowly'],
      ['one byte over the cap', cap + 1, 'slowly'],
      ['of 1 MiB', 1024 * 1024, 'slowly'],
    ] as const)('%s, sent %s', async (_size, length, delivery) => {
      const body = filled(length);
      portal.script(endpoint, {
        kind: 'reply',
        status: 401,
        headers: [['Content-Type', 'text/plain']],
        body,
        ...(delivery === 'slowly' ? { trickle: TRICKLE } : {}),
      });
      const result = await call();
      // The status comes before the body, so it is had whatever the body's size.
      expect(result.statusCode).toBe(401);
      if (length <= cap) {
        expect(result.bodyBytes).toEqual(body);
        expect(result.body).toHaveLength(length);
      } else {
        expect(() => result.bodyBytes).toThrow(
          expect.objectContaining({ name: 'ReplyTooLargeError' }),
        );
        expect(() => result.body).toThrow(expect.objectContaining({ name: 'ReplyTooLargeError' }));
      }
    });

    it('stop reading a long body soon after its cap', async () => {
      // 32 MiB at 16 KiB every 5 ms would take ten seconds to come.
      portal.script(endpoint, {
        kind: 'reply',
        status: 200,
        body: filled(32 * 1024 * 1024),
        trickle: TRICKLE,
      });
      const started = Date.now();
      const result = await call();
      expect(Date.now() - started).toBeLessThan(3_000);
      expect(() => result.bodyBytes).toThrow(
        expect.objectContaining({ name: 'ReplyTooLargeError' }),
      );
    });
  });
});

describe('3xx replies', () => {
  let elsewhere: Portal;
  beforeAll(async () => {
    elsewhere = await startPortal({ port: 0, record: true });
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => elsewhere.reset());

  const STATUSES = [300, 301, 302, 303, 304, 305, 306, 307, 308];

  describe.each([
    ['sign-in', 'login', () => Rest.httPostWithoutToken(SIGN_IN), '/auth/login'],
    ['profile', 'me', () => Rest.httGetWithToken(), '/auth/me'],
  ] as const)('to the %s request', (_name, endpoint, call, path) => {
    it.each(STATUSES)(
      'with a Location fail the call on %i, and the other address gets nothing',
      async (status) => {
        portal.script(endpoint, {
          kind: 'reply',
          status,
          headers: [['Location', elsewhere.apiUrl + path]],
        });
        await expect(call()).rejects.toMatchObject({
          name: 'RedirectRefusedError',
          statusCode: status,
        });
        expect(portal.requests).toHaveLength(1);
        expect(elsewhere.requests).toHaveLength(0);
      },
    );

    it.each(STATUSES)('without a Location are replies on %i', async (status) => {
      portal.script(endpoint, { kind: 'reply', status, body: '{"message":"moved"}' });
      const result = await call();
      expect(result.statusCode).toBe(status);
      // A 304 has no body by definition; the others keep theirs.
      expect(result.body).toBe(status === 304 ? '' : '{"message":"moved"}');
    });
  });

  it('with a Location to the same address fail the call too', async () => {
    portal.script('login', {
      kind: 'reply',
      status: 307,
      headers: [['Location', apiPath('/auth/login')]],
    });
    await expect(Rest.httPostWithoutToken(SIGN_IN)).rejects.toThrow();
    expect(portal.requests).toHaveLength(1);
  });
});

describe('transport failures', () => {
  it('fails when the connection breaks before the whole body came', async () => {
    portal.script('login', {
      kind: 'cut',
      status: 200,
      partialBody: '{"access',
      declaredLength: 100,
    });
    await expect(Rest.httPostWithoutToken(SIGN_IN)).rejects.toThrow();
  });

  it('fails when no connection can be made', async () => {
    const closed = await startPortal({ port: 0 });
    await closed.close();
    loadApp(closed.apiUrl);
    await expect(Rest.httPostWithoutToken(SIGN_IN)).rejects.toThrow();
  });
});
