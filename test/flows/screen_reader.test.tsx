import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { isValidElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { DEWI } from '../fixtures/local_portal';
import {
  type AppNavigation,
  fillIn,
  renderApp,
  routeNames,
  signInAs,
  withPortal,
} from './app_harness';
import { LECTURES_CARD, STUDENT_CATEGORY, TITLES } from '../fixtures/app_texts';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

withPortal();

const sendAccessibilityEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

beforeEach(() => sendAccessibilityEvent.mockClear());

/** What the app put the screen reader's focus on, oldest first, as the reader names each. */
function readerFocus(): string[] {
  return sendAccessibilityEvent.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([target]) => nameOf(target as unknown as ReaderTarget));
}

interface ReaderTarget {
  props: { accessibilityLabel?: string; children?: unknown };
}

// Its label, else the text it holds (a heading's, an option's).
function nameOf({ props: { accessibilityLabel, children } }: ReaderTarget): string {
  return accessibilityLabel ?? textIn(children);
}

function textIn(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textIn).join('');
  return isValidElement(node) ? textIn((node as ReaderTarget).props.children) : '';
}

const DRAWER_BUTTON = 'Buka menu navigasi';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Whether TalkBack skips `element`. Android goes by `importantForAccessibility` (and what is
 * not drawn) alone; `isHiddenFromAccessibility` also counts iOS's props, which TalkBack never
 * reads (`accessibilityElementsHidden`, a modal sibling).
 */
function hiddenFromTalkBack(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return true;
  }
  return false;
}

async function openLectures(): Promise<AppNavigation> {
  const navigation = await signInAs(DEWI);
  fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));
  await waitFor(() => expect(routeNames(navigation)).toEqual(['/dashboard', '/perkuliahan']));
  return navigation;
}

/** The drawer of the page on top, found whether it is shut (hidden) or open. */
function topDrawer() {
  return screen.getAllByLabelText('Menu navigasi', { includeHiddenElements: true }).at(-1)!;
}

describe('the app as a screen reader reads it', () => {
  it('names each login control with its role and state: the category a combo box whose value is the chosen label', () => {
    renderApp();
    expect(screen.getAllByLabelText('Username')).toHaveLength(1);
    expect(screen.getAllByLabelText('Password')).toHaveLength(1);
    // The labels drawn on the outlines are for the eye; the fields carry the same names.
    for (const label of ['Username', 'Password']) {
      const drawn = screen.getByText(label, { includeHiddenElements: true });
      expect(isHiddenFromAccessibility(drawn)).toBe(true);
    }

    const category = screen.getByRole('combobox', { name: 'Kategori' });
    expect(category).toBeCollapsed();
    expect(category).toHaveProp('accessibilityValue', { text: '' });
    fireEvent.press(category);
    expect(category).toBeExpanded();
    const option = screen.getByRole('option', { name: STUDENT_CATEGORY.label });
    expect(option).not.toBeSelected();
    // A phone knows lists, not list boxes: the options sit in a list named like the field.
    const list = screen
      .getAllByLabelText('Kategori')
      .find((element) => element.props.accessibilityRole === 'list');
    expect(list).toContainElement(option);
    expect(readerFocus()).toEqual([STUDENT_CATEGORY.label]);

    fireEvent.press(option);
    expect(category).toBeCollapsed();
    expect(category).toHaveAccessibilityValue({ text: STUDENT_CATEGORY.label });
    expect(screen.queryByRole('option')).toBeNull();
    expect(readerFocus()).toEqual([STUDENT_CATEGORY.label, 'Kategori']);
    fireEvent.press(category);
    expect(screen.getByRole('option', { name: STUDENT_CATEGORY.label })).toBeSelected();
  });

  it('hides the password until asked, with a button that says what it will do', () => {
    renderApp();
    fillIn(DEWI);
    const password = screen.getByLabelText('Password');
    expect(password).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(password).toHaveProp('secureTextEntry', false);
    expect(password).toHaveDisplayValue(DEWI.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(password).toHaveProp('secureTextEntry', true);
  });

  it('reads no icon glyph on any page', async () => {
    const glyph = /[\uE000-\uF8FF]/u;
    renderApp();
    expect(screen.queryAllByText(glyph)).toEqual([]);
    await openLectures();
    fireEvent.press(screen.getByRole('button', { name: DRAWER_BUTTON }));
    expect(screen.queryAllByText(glyph)).toEqual([]);
    // They are drawn all the same.
    expect(screen.queryAllByText(glyph, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('hides the shut drawer; the open drawer is modal, the page behind hidden; shut again, the focus is back on its button', async () => {
    await openLectures();
    expect(topDrawer()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(topDrawer()).toHaveProp('accessibilityViewIsModal', false);
    expect(isHiddenFromAccessibility(topDrawer())).toBe(true);
    expect(hiddenFromTalkBack(topDrawer())).toBe(true);
    expect(screen.queryByRole('button', { name: 'KHS' })).toBeNull();

    const drawerButton = screen.getByRole('button', { name: DRAWER_BUTTON });
    const title = screen.getByRole('heading', { name: TITLES.perkuliahan });
    expect(drawerButton).toBeCollapsed();
    fireEvent.press(drawerButton);

    const drawer = topDrawer();
    expect(drawer).toHaveProp('role', 'dialog');
    expect(drawer).toHaveProp('accessibilityViewIsModal', true);
    expect(isHiddenFromAccessibility(drawer)).toBe(false);
    expect(hiddenFromTalkBack(drawer)).toBe(false);
    expect(drawer).toHaveProp('importantForAccessibility', 'auto');
    expect(screen.getByRole('button', { name: 'KHS' })).toBeOnTheScreen();
    expect(screen.getByText(DEWI.username)).toBeOnTheScreen();
    // Behind it, the title bar and its button are out of the reader's reach.
    expect(isHiddenFromAccessibility(drawerButton)).toBe(true);
    expect(hiddenFromTalkBack(drawerButton)).toBe(true);
    expect(drawerButton).toBeExpanded();
    expect(isHiddenFromAccessibility(title)).toBe(true);
    expect(screen.queryByRole('heading', { name: TITLES.perkuliahan })).toBeNull();
    expect(readerFocus().at(-1)).toBe('KHS');

    // The scrim, which a phone's reader reaches as a button, shuts it.
    fireEvent.press(screen.getByRole('button', { name: 'Tutup menu navigasi' }));
    expect(isHiddenFromAccessibility(topDrawer())).toBe(true);
    expect(hiddenFromTalkBack(topDrawer())).toBe(true);
    expect(hiddenFromTalkBack(drawerButton)).toBe(false);
    expect(screen.getByRole('button', { name: DRAWER_BUTTON })).toBeCollapsed();
    expect(readerFocus().at(-1)).toBe(DRAWER_BUTTON);
  });

  it("after each navigation reads the new page's title, and back on an open drawer its entry", async () => {
    const navigation = await signInAs(DEWI);
    expect(readerFocus().at(-1)).toEqual(TITLES.dashboard);
    sendAccessibilityEvent.mockClear();
    fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));
    await waitFor(() => expect(readerFocus()).toEqual([TITLES.perkuliahan]));

    fireEvent.press(screen.getByRole('button', { name: DRAWER_BUTTON }));
    fireEvent.press(screen.getByRole('button', { name: 'KHS' }));
    await waitFor(() => expect(readerFocus().at(-1)).toBe(TITLES.khs));
    expect(readerFocus()).toEqual([TITLES.perkuliahan, 'KHS', TITLES.khs]);

    act(() => navigation.goBack());
    await waitFor(() => expect(readerFocus().at(-1)).toBe('KHS'));
    expect(routeNames(navigation)).toEqual(['/dashboard', '/perkuliahan']);
  });
});
