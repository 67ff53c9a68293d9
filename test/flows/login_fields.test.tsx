import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { BUDI } from '../fixtures/local_portal';
import { attemptsSettled, fillIn, renderApp, requestsTo, withPortal } from './app_harness';
import { SIGNED_IN } from '../fixtures/app_texts';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));
// The system's font size, which the platform owns.
let mockFontScale = 1;
jest.mock('@/platform/text/font_scale', () => ({
  PLATFORM_SCALES_TEXT: true,
  useFontScale: () => mockFontScale,
}));

const harness = withPortal();

// Every TextInput of the test renderer shares the one mocked focus.
const focus = jest.mocked((TextInput.prototype as unknown as { focus(): void }).focus);

beforeEach(() => {
  focus.mockClear();
  mockFontScale = 1;
});

describe("the login fields' keyboard", () => {
  it.each([
    ['Username', 'next'],
    ['Password', 'go'],
  ])("labels the action key of %s '%s'", (label, key) => {
    renderApp();
    expect(screen.getByLabelText(label)).toHaveProp('returnKeyType', key);
  });

  it('moves on from Username to Password and signs in from Password', async () => {
    renderApp();
    fillIn(BUDI);
    fireEvent(screen.getByLabelText('Username'), 'submitEditing', { nativeEvent: { text: '' } });
    const focused = focus.mock.contexts.map(
      (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    expect(focused).toEqual(['Password']);
    expect(requestsTo(harness.portal, '/auth/login')).toHaveLength(0);

    fireEvent(screen.getByLabelText('Password'), 'submitEditing', { nativeEvent: { text: '' } });
    expect(await screen.findByText(SIGNED_IN)).toBeOnTheScreen();
    await attemptsSettled();
    expect(requestsTo(harness.portal, '/auth/login')).toHaveLength(1);
  });
});

describe("the login fields' size", () => {
  // Material's 56 at the default size; the 24 of the line of text grows, the padding does not.
  it.each([
    [1, 56],
    [1.3, 64],
    [2, 80],
  ])('at font scale %p the fields are at least %p high, and no higher by force', (scale, least) => {
    mockFontScale = scale;
    renderApp();
    const fields = [
      screen.getByLabelText('Username'),
      screen.getByLabelText('Password'),
      screen.getByRole('combobox', { name: 'Kategori' }),
    ];
    for (const field of fields) {
      const style = StyleSheet.flatten(field.props.style) as {
        minHeight?: number;
        height?: number;
      };
      expect(style).toMatchObject({ minHeight: least });
      expect(style.height).toBeUndefined();
    }
  });
});
