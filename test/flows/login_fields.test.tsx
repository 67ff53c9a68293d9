import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { attemptsSettled, BUDI, fillIn, renderApp, requestsTo, withPortal } from './app_harness';

jest.mock('@/platform/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/packaged_files', () => require('../fakes/packaged_files'));

const harness = withPortal();

// Every TextInput of the test renderer shares the one mocked focus.
const focus = jest.mocked((TextInput.prototype as unknown as { focus(): void }).focus);

beforeEach(() => focus.mockClear());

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
    expect(await screen.findByText('Kode : 200 Pesan: Berhasil login')).toBeOnTheScreen();
    await attemptsSettled();
    expect(requestsTo(harness.portal, '/auth/login')).toHaveLength(1);
  });
});
