import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedReply } from '../../tools/portal/portal_server';
import { failWritesOf, holdWritesOf, resetSecureStore, storedItems } from '../fakes/secure_store';
import { apiPath, BUDI, DEWI } from '../fixtures/local_portal';
import {
  attemptsSettled,
  bodyText,
  chooseCategory,
  fillIn,
  messagesShown,
  pressLogin,
  renderApp,
  requestsTo,
  routeNames,
  stackRoutes,
  statusRegion,
  textIn,
  type TreeNode,
  withPortal,
} from './app_harness';
import { SIGNED_IN, signInMessage, STUDENT_CATEGORY, TITLES } from '../fixtures/app_texts';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

const harness = withPortal();

const FAILED = signInMessage(401);
// What a device's store fails a write with when its keystore refuses.
const STORE_REFUSED = Object.assign(new Error('The keystore refused the write'), {
  name: 'KeyStoreRefusedError',
});

/** The sign-in requests that the portal has taken so far, answered or held. */
async function loginRequestsTaken(count: number): Promise<void> {
  await waitFor(() => expect(requestsTo(harness.portal, '/auth/login')).toHaveLength(count), {
    interval: 5,
  });
}

describe('sign-in', () => {
  it('stores the token, puts the main menu in place of the login page, then stores the profile', async () => {
    const navigation = renderApp();
    fillIn(BUDI);
    pressLogin();

    expect(await screen.findByText(SIGNED_IN)).toBeOnTheScreen();
    expect(screen.getByText(TITLES.dashboard)).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['/dashboard']);
    const [login] = requestsTo(harness.portal, '/auth/login');
    expect(bodyText(login!)).toBe(
      `{"username":"${BUDI.username}","password":"${BUDI.password}","page":"${STUDENT_CATEGORY.key}"}`,
    );
    const token = storedItems().get('token');
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    await waitFor(() => expect(storedItems().get('user')).toBe(JSON.stringify(BUDI.profile)));
    const [me] = requestsTo(harness.portal, '/auth/me');
    expect(me!.rawHeaders).toContainEqual(['Authorization', `Bearer ${token}`]);
    expect(harness.droppedFailures).toEqual([]);
  });

  const TOKEN = JSON.stringify({ access_token: 'a-valid-token' });
  const reply = (
    status: number,
    body: string | Uint8Array,
    contentType?: string,
  ): ScriptedReply => ({
    kind: 'reply',
    status,
    headers: contentType === undefined ? [] : [['Content-Type', contentType]],
    body,
  });
  const bodyOf = (scripted: ScriptedReply): unknown =>
    scripted.kind === 'reply' ? scripted.body : undefined;
  const bytes = (...parts: (string | number[])[]): Uint8Array =>
    Uint8Array.from(
      parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : part)),
    );
  // Bytes that no charset of their Content-Type can read.
  const MALFORMED_UTF8 = bytes('{"access_token":"ab', [0xc3, 0x28], '"}');
  const LATIN1_TOKEN = bytes('{"access_token":"tok', [0xe9], 'n"}');
  /** `json` padded with spaces to `length` bytes of UTF-8. */
  const padded = (json: string, length: number): string =>
    json + ' '.repeat(length - Buffer.byteLength(json));
  /** One byte past the 64 KiB that a reply may have. */
  const oversized = (json: string): string => padded(json, 64 * 1024 + 1);
  // `failure`: where the attempt ended, when it ended by failing.
  interface EndedAttempt {
    /** The sign-in's reply: scripted, none at all, or the portal's own. */
    reply: ScriptedReply | 'none' | 'portal';
    message: string | null;
    failure: string | null;
    /** The device's store refuses to keep the token. */
    tokenRefused?: boolean;
  }
  const expectAttemptEnds = async ({ reply, message, failure, tokenRefused }: EndedAttempt) => {
    if (reply === 'none') await harness.stopPortal();
    else if (reply !== 'portal') harness.portal.script('login', reply);
    if (tokenRefused) failWritesOf('token', STORE_REFUSED);
    const navigation = renderApp();
    fillIn(BUDI);

    pressLogin();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await attemptsSettled();

    if (message === null) expect(screen.queryByText(/^Kode :/)).toBeNull();
    else expect(screen.getByText(message)).toBeOnTheScreen();
    expect(harness.droppedFailures.map((error) => (error as Error).name)).toEqual(
      failure === null ? [] : [failure],
    );
    expect(routeNames(navigation)).toEqual(['/authentication/login']);
    expect(screen.getByLabelText('Username')).toHaveDisplayValue(BUDI.username);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(BUDI.password);
    expect(screen.getByRole('combobox', { name: 'Kategori' })).toHaveAccessibilityValue({
      text: STUDENT_CATEGORY.label,
    });
    expect(storedItems().size).toBe(0);
    if (reply !== 'none') {
      expect(harness.portal.requests.map((request) => request.path)).toEqual([
        apiPath('/auth/login'),
      ]);
    }
  };
  it.each<EndedAttempt & { case: string }>([
    {
      case: '401',
      reply: reply(401, '{"message":"Unauthorized"}'),
      message: signInMessage(401),
      failure: null,
    },
    {
      case: '500',
      reply: reply(500, 'Internal Server Error'),
      message: signInMessage(500),
      failure: null,
    },
    {
      case: '201 with a valid token',
      reply: reply(201, TOKEN),
      message: signInMessage(201),
      failure: null,
    },
    {
      case: '200 with a body that is not JSON',
      reply: reply(200, '<html>OK</html>'),
      message: null,
      failure: 'SyntaxError',
    },
    {
      case: '200 without a string "access_token"',
      reply: reply(200, '{"access_token":42}'),
      message: null,
      failure: 'SignInReplyError',
    },
    {
      case: '401 whose body is malformed UTF-8 under charset=utf-8',
      reply: reply(401, MALFORMED_UTF8, 'application/json; charset=utf-8'),
      message: signInMessage(401),
      failure: null,
    },
    {
      case: '401 JSON without charset carrying a Latin-1 byte',
      reply: reply(
        401,
        bytes('{"message":"Akses ditolak: sesi kedaluwarsa', [0xe9], '"}'),
        'application/json',
      ),
      message: signInMessage(401),
      failure: null,
    },
    {
      case: '403 under us-ascii with a byte above 0x7F',
      reply: reply(403, bytes('Dilarang ', [0xe9]), 'text/plain; charset=us-ascii'),
      message: signInMessage(403),
      failure: null,
    },
    {
      case: '200 whose body is malformed UTF-8 under charset=utf-8',
      reply: reply(200, MALFORMED_UTF8, 'application/json; charset=utf-8'),
      message: null,
      failure: 'MalformedUtf8Error',
    },
    {
      case: '200 under us-ascii with a byte above 0x7F',
      reply: reply(200, LATIN1_TOKEN, 'application/json; charset=us-ascii'),
      message: null,
      failure: 'MalformedAsciiError',
    },
    {
      // Following it would send the password on.
      case: '307 to another address',
      reply: { kind: 'reply', status: 307, headers: [['Location', '/elsewhere/auth/login']] },
      message: null,
      failure: 'RedirectRefusedError',
    },
    {
      case: '200 with a token in a body over the cap',
      reply: reply(200, oversized(TOKEN), 'application/json'),
      message: null,
      failure: 'ReplyTooLargeError',
    },
    {
      case: '401 with a body over the cap',
      reply: reply(401, oversized('{"message":"Unauthorized"}'), 'application/json'),
      message: signInMessage(401),
      failure: null,
    },
    { case: 'no connection', reply: 'none', message: null, failure: 'TypeError' },
    {
      // The failure goes up and ends the attempt: no main menu over a token that is not kept.
      case: 'a 200 whose token the store refuses',
      reply: 'portal',
      message: null,
      failure: STORE_REFUSED.name,
      tokenRefused: true,
    },
  ])(
    'on $case: the login page stays as it was, with its fields, and nothing is stored',
    expectAttemptEnds,
  );

  // Android's fetch hands a 3xx over as it came, so one that points nowhere is a reply. (A
  // browser hides most of them; the browser tests show what it gives.)
  it.each([300, 301, 302, 303, 304, 305, 306, 307, 308])(
    'on %i without a Location: its code and "Gagal Login", and the login page stays',
    (status) =>
      expectAttemptEnds({
        reply: reply(status, TOKEN),
        message: signInMessage(status),
        failure: null,
      }),
  );

  it.each([
    [
      'JSON after a BOM, under charset=utf-8',
      bytes([0xef, 0xbb, 0xbf], TOKEN),
      'application/json; charset=utf-8',
      'a-valid-token',
    ],
    [
      'JSON after a BOM, without charset',
      bytes([0xef, 0xbb, 0xbf], TOKEN),
      'application/json',
      'a-valid-token',
    ],
    ['JSON without charset in Latin-1', LATIN1_TOKEN, 'application/json', 'tok\u00e9n'],
    [
      'JSON without charset in UTF-8',
      bytes('{"access_token":"tok\u00e9n"}'),
      'application/json',
      'tok\u00e9n',
    ],
  ])('signs in on a 200 of %s', async (_case, body, contentType, token) => {
    harness.portal.script('login', reply(200, body, contentType));
    const navigation = renderApp();
    fillIn(BUDI);
    pressLogin();

    expect(await screen.findByText(SIGNED_IN)).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['/dashboard']);
    expect(storedItems().get('token')).toBe(token);
    await waitFor(() => expect(requestsTo(harness.portal, '/auth/me')).toHaveLength(1));
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'does not decode',
      reply(200, MALFORMED_UTF8, 'application/json; charset=utf-8'),
      'MalformedUtf8Error',
    ],
    [
      'is over the cap',
      reply(200, oversized(JSON.stringify(DEWI.profile)), 'application/json'),
      'ReplyTooLargeError',
    ],
    [
      'redirects elsewhere',
      { kind: 'reply', status: 302, headers: [['Location', '/elsewhere/auth/me']] },
      'RedirectRefusedError',
    ],
  ])(
    'keeps the earlier profile when the new one %s, and signs in all the same',
    async (_case, profileReply, failure) => {
      resetSecureStore({ user: JSON.stringify(BUDI.profile) });
      harness.portal.script('me', profileReply);
      const navigation = renderApp();
      fillIn(BUDI);
      pressLogin();

      expect(await screen.findByText(SIGNED_IN)).toBeOnTheScreen();
      expect(routeNames(navigation)).toEqual(['/dashboard']);
      await waitFor(() =>
        expect(harness.droppedFailures.map((error) => (error as Error).name)).toEqual([failure]),
      );
      expect(storedItems().get('user')).toBe(JSON.stringify(BUDI.profile));
      expect(storedItems().get('token')).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  it.each([
    ['at the cap', reply(200, padded(JSON.stringify(DEWI.profile), 64 * 1024), 'application/json')],
    ['of a 301 without a Location', reply(301, '{"message":"Moved"}', 'application/json')],
  ])('stores a profile reply %s verbatim', async (_case, profileReply) => {
    harness.portal.script('me', profileReply);
    renderApp();
    fillIn(BUDI);
    pressLogin();

    expect(await screen.findByText(SIGNED_IN)).toBeOnTheScreen();
    // Waits on a cheap test: a failed toBe on a 64 KiB text spends seconds on its diff, each
    // time waitFor tries, and starves the very store it waits for.
    await waitFor(() => expect(storedItems().has('user')).toBe(true));
    expect(storedItems().get('user')).toBe(bodyOf(profileReply));
    expect(harness.droppedFailures).toEqual([]);
  });

  it('starts an attempt for each press, with the fields of that moment, and reports each', async () => {
    const navigation = renderApp();
    fillIn({ ...BUDI, password: 'wrong' });

    pressLogin();
    fireEvent.changeText(screen.getByLabelText('Password'), BUDI.password);
    pressLogin();

    await waitFor(() => expect(messagesShown()).toHaveLength(2));
    expect(
      messagesShown()
        .map(({ text }) => text)
        .sort(),
    ).toEqual([FAILED, SIGNED_IN].sort());
    expect(requestsTo(harness.portal, '/auth/login').map(bodyText).sort()).toEqual([
      `{"username":"${BUDI.username}","password":"${BUDI.password}","page":"${STUDENT_CATEGORY.key}"}`,
      `{"username":"${BUDI.username}","password":"wrong","page":"${STUDENT_CATEGORY.key}"}`,
    ]);
    expect(routeNames(navigation)).toEqual(['/dashboard']);
  });

  it('shows a message for each of two presses whose replies are the same, one after the other', async () => {
    renderApp();
    fillIn({ ...BUDI, password: 'wrong' });
    pressLogin();
    pressLogin();
    await attemptsSettled();

    // The first message goes, and then the second one comes: a bar of its own, drawn anew.
    await waitFor(() => expect(messagesShown().map(({ text }) => text)).toEqual([FAILED, FAILED]));
    const [first, second] = messagesShown();
    expect(second!.at).toBeGreaterThan(first!.at);
    // A failed check that prints an element spends seconds on it, and starves what it waits for.
    await waitFor(() => expect(textIn(statusRegion()!)).toBe(''), { timeout: 8_000 });
    // No third comes. The wait is React's too: the bar goes on a timer of its own, and that
    // update lands in the wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByText(FAILED)).not.toBeOnTheScreen();
    expect(messagesShown()).toHaveLength(2);
    expect(requestsTo(harness.portal, '/auth/login')).toHaveLength(2);
  }, 15_000);

  it.each([
    {
      // Never the first category's key: the sign-in sends what the student chose.
      case: 'without a chosen category, an empty "page"',
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Username'), BUDI.username);
        fireEvent.changeText(screen.getByLabelText('Password'), BUDI.password);
      },
      sent: { username: BUDI.username, password: BUDI.password, page: '' },
    },
    {
      case: 'with the category chosen, its key',
      fill: () => fillIn(BUDI),
      sent: { username: BUDI.username, password: BUDI.password, page: STUDENT_CATEGORY.key },
    },
    {
      case: 'empty fields as empty texts',
      fill: () => chooseCategory(STUDENT_CATEGORY.label),
      sent: { username: '', password: '', page: STUDENT_CATEGORY.key },
    },
    {
      case: 'nothing filled in, all empty',
      fill: () => undefined,
      sent: { username: '', password: '', page: '' },
    },
  ])('sends the fields as they stand: $case', async ({ fill, sent }) => {
    renderApp();
    fill();
    pressLogin();
    await attemptsSettled();
    const [login] = requestsTo(harness.portal, '/auth/login');
    // In this order, as JSON text.
    expect(bodyText(login!)).toBe(JSON.stringify(sent));
  });

  it('a second success replaces the main menu that the first one put in place', async () => {
    const tokens = holdWritesOf('token');
    const navigation = renderApp();
    fillIn(BUDI);
    pressLogin();
    pressLogin();
    // Both accepted, each waiting for its token to be kept.
    await waitFor(() => expect(tokens.waiting()).toBe(2));
    const menuKey = () => stackRoutes(navigation).find(({ name }) => name === '/dashboard')?.key;

    tokens.releaseOne();
    await waitFor(() => expect(routeNames(navigation)).toEqual(['/dashboard']));
    const first = menuKey();
    tokens.releaseOne();
    await waitFor(() => expect(messagesShown()).toHaveLength(2));
    expect(messagesShown().map(({ text }) => text)).toEqual([SIGNED_IN, SIGNED_IN]);
    expect(routeNames(navigation)).toEqual(['/dashboard']);
    expect(menuKey()).not.toBe(first);
  });

  it('shows the main menu and its message only once the token is stored', async () => {
    const tokens = holdWritesOf('token');
    const navigation = renderApp();
    fillIn(BUDI);
    pressLogin();
    await waitFor(() => expect(tokens.waiting()).toBe(1));
    // The reply has come and the write waits: the login page stays as it is, with no message.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(routeNames(navigation)).toEqual(['/authentication/login']);
    expect(messagesShown()).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Sedang login' })).toBeOnTheScreen();
    expect(requestsTo(harness.portal, '/auth/me')).toHaveLength(0);

    tokens.releaseOne();
    expect(await screen.findByText(SIGNED_IN)).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['/dashboard']);
    expect(storedItems().get('token')).toMatch(/^[0-9a-f]{64}$/);
  });
});

/** The host views that TalkBack watches as polite live regions, in the page's order. */
function liveRegions(): TreeNode[] {
  return (screen.UNSAFE_root as unknown as TreeNode).findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  );
}

describe('the outcome as TalkBack hears it', () => {
  it('a polite status region, there and empty from the first frame, that each message comes into', async () => {
    renderApp();
    const region = statusRegion();
    expect(region?.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
    expect(textIn(region!)).toBe('');

    fillIn({ ...BUDI, password: 'wrong' });
    pressLogin();
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(statusRegion()).toBe(region);
    expect(textIn(region!)).toBe(FAILED);
    // Nothing else in the page is a live region but the sign-in's progress strip, empty now.
    expect(liveRegions().map(textIn)).toEqual(['', FAILED]);
  });

  it('after failures, a good sign-in: each outcome in the order the attempts completed, the latest within half a second, none older after it', async () => {
    harness.portal.script('login', { kind: 'hold' });
    const navigation = renderApp();
    fillIn({ ...BUDI, password: 'wrong' });
    pressLogin();
    pressLogin();
    pressLogin();
    await loginRequestsTaken(3);
    harness.portal.release();
    // While the failures still take their turns, the right password.
    await waitFor(() => expect(messagesShown()).not.toHaveLength(0), { interval: 5 });
    fireEvent.changeText(screen.getByLabelText('Password'), BUDI.password);
    pressLogin();
    await loginRequestsTaken(4);
    // The good attempt completes as it puts the main menu in place.
    let completed = Infinity;
    navigation.addListener('state', () => {
      if (routeNames(navigation).includes('/dashboard'))
        completed = Math.min(completed, Date.now());
    });
    harness.portal.release();

    await waitFor(() => expect(messagesShown().at(-1)?.text).toBe(SIGNED_IN), { interval: 5 });
    expect(messagesShown().map(({ text }) => text)).toEqual([FAILED, FAILED, FAILED, SIGNED_IN]);
    expect(messagesShown().at(-1)!.at - completed).toBeLessThanOrEqual(500);
    expect(routeNames(navigation)).toEqual(['/dashboard']);
    // It stays until it goes by itself, and no older outcome comes after it.
    await waitFor(() => expect(textIn(statusRegion()!)).toBe(''), { timeout: 6_000 });
    expect(messagesShown()).toHaveLength(4);
  }, 10_000);

  it('says "Sedang login" once, in a polite region, however many presses follow while it shows', async () => {
    harness.portal.script('login', { kind: 'hold' });
    renderApp();
    const [strip, ...others] = liveRegions().filter((node) => node.props.role !== 'status');
    expect(others).toEqual([]);
    expect(strip!.children).toEqual([]);

    fillIn({ ...BUDI, password: 'wrong' });
    pressLogin();
    const progress = await screen.findByRole('progressbar', { name: 'Sedang login' });
    expect(strip).toContainElement(progress);
    pressLogin();
    pressLogin();
    await loginRequestsTaken(3);
    // The same bar all along: nothing in the region changed, so nothing more is said.
    expect(screen.getByRole('progressbar', { name: 'Sedang login' })).toBe(progress);
    harness.portal.release();
    await attemptsSettled();
    expect(strip!.children).toEqual([]);
  });
});
