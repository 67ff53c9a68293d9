// What the flow tests share: the local portal, the whole app rendered against it, and the
// steps a user takes on the login page. Each test file still mocks the platform's secure
// store and packaged files itself (jest.mock is per file).
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { setFetchImplementation } from '@/platform/network/http';
import { PortalSorvaneApp } from '@/portal_sorvane_app';
import type { AppParamList } from '@/routing/routes';
import { setDroppedFailureListener } from '@/utils/drop_failure';
import { type Portal, type RecordedRequest, startPortal } from '../../tools/portal/portal_server';
import { androidFetch } from '../fakes/android_fetch';
import { setEnvironmentFile } from '../fakes/packaged_files';
import { resetSecureStore, storedItems } from '../fakes/secure_store';
import { apiPath, type DemoAccount } from '../fixtures/local_portal';
import { categoryLabel, SIGNED_IN } from '../fixtures/app_texts';

export type AppNavigation = NavigationContainerRefWithCurrent<AppParamList>;

export interface Harness {
  readonly portal: Portal;
  /** Failures that ended a chain of steps nobody waited for, oldest first. */
  readonly droppedFailures: readonly unknown[];
  /** Stops the portal until the end of the test: nothing listens at its address. */
  stopPortal(): Promise<void>;
}

/** Starts the portal for the file and points the app at it; each test starts from empty. */
export function withPortal(): Harness {
  let portal: Portal | undefined;
  let port = 0;
  let stopped = false;
  const droppedFailures: unknown[] = [];

  beforeAll(async () => {
    portal = await startPortal({ port: 0, record: true });
    port = Number(new URL(portal.origin).port);
    // The configuration is read once per run, so the portal keeps its address all along.
    setEnvironmentFile(portal.apiUrl);
    setFetchImplementation(androidFetch);
    setDroppedFailureListener((failure) => droppedFailures.push(failure));
  });
  beforeEach(() => {
    resetSecureStore();
    droppedFailures.length = 0;
  });
  afterEach(async () => {
    if (stopped) {
      portal = await startPortal({ port, record: true });
      stopped = false;
    }
    portal?.reset();
  });
  afterAll(async () => {
    setDroppedFailureListener(undefined);
    setFetchImplementation(undefined);
    await portal?.close();
  });

  return {
    get portal() {
      if (!portal) throw new Error('The portal runs only inside tests');
      return portal;
    },
    droppedFailures,
    async stopPortal() {
      await portal?.close();
      stopped = true;
    },
  };
}

/** A message as it came into the app's status region, and when (Date.now()). */
export interface ShownMessage {
  readonly text: string;
  readonly at: number;
}

/** What a test reads of the rendered tree (react-test-renderer's instances). */
export interface TreeNode {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly (TreeNode | string)[];
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
}

const shownMessages: ShownMessage[] = [];
let barShown: TreeNode | null = null;

/**
 * The app's status region, as TalkBack meets it: the host view that is a polite live region
 * with the role of a status. Null before the app is drawn.
 */
export function statusRegion(): TreeNode | null {
  let root: TreeNode;
  try {
    root = screen.UNSAFE_root as unknown as TreeNode;
  } catch {
    return null;
  }
  const [region = null, ...more] = root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'status',
  );
  if (more.length > 0) throw new Error('The app has more than one status region');
  return region;
}

/** The text that `node` holds, as a screen reader reads it out. */
export function textIn(node: TreeNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textIn).join('');
}

// In every commit: whether a new bar came into the region, the same text as the last included.
function noteMessage(): void {
  const region = statusRegion();
  const [bar = null] = region?.children.filter((child) => typeof child !== 'string') ?? [];
  if (bar === barShown) return;
  barShown = typeof bar === 'string' ? null : bar;
  if (barShown) shownMessages.push({ text: textIn(barShown), at: Date.now() });
}

/** Every message that came into the status region since the app was drawn, oldest first. */
export function messagesShown(): readonly ShownMessage[] {
  return [...shownMessages];
}

/** Renders the whole app, as start-up does, with a handle on its navigation stack. */
export function renderApp(): AppNavigation {
  const navigation = createNavigationContainerRef<AppParamList>();
  shownMessages.length = 0;
  barShown = null;
  render(
    <Profiler id="app" onRender={noteMessage}>
      <PortalSorvaneApp navigationRef={navigation} />
    </Profiler>,
  );
  return navigation;
}

export function routeNames(navigation: AppNavigation): string[] {
  return stackRoutes(navigation).map((route) => route.name);
}

/** The pages on the stack, bottom first. */
export function stackRoutes(navigation: AppNavigation) {
  const state = navigation.getRootState();
  if (!state) throw new Error('The navigation stack is not ready');
  return state.routes;
}

export function chooseCategory(label: string): void {
  fireEvent.press(screen.getByRole('combobox', { name: 'Kategori' }));
  fireEvent.press(screen.getByRole('option', { name: label }));
}

/** Fills in the login form for `account`, its category included. */
export function fillIn(account: Pick<DemoAccount, 'username' | 'password' | 'page'>): void {
  fireEvent.changeText(screen.getByLabelText('Username'), account.username);
  fireEvent.changeText(screen.getByLabelText('Password'), account.password);
  chooseCategory(categoryLabel(account));
}

export function pressLogin(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/** Waits until no sign-in attempt is under way any more. */
export async function attemptsSettled(): Promise<void> {
  // Each try that fails prints what it found: a host element's own short form, not the whole
  // tree of objects behind it, which takes long enough to hold up the reply being waited for.
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
}

/** Signs in as `account` and waits until the profile is stored. */
export async function signInAs(account: DemoAccount): Promise<AppNavigation> {
  const navigation = renderApp();
  fillIn(account);
  pressLogin();
  await screen.findByText(SIGNED_IN);
  await waitFor(() => expect(storedItems().get('user')).toBe(JSON.stringify(account.profile)));
  return navigation;
}

export function bodyText(request: RecordedRequest): string {
  return new TextDecoder().decode(request.body);
}

export function requestsTo(portal: Portal, path: `/${string}`): RecordedRequest[] {
  return portal.requests.filter((request) => request.path === apiPath(path));
}
