import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { CA_FILE, main } from '../../main';
import { AppHost } from '@/platform/startup/ui_binding';
import { setPackagedFile } from '../fakes/packaged_files';
import { PACKAGED_PEM } from '../fixtures/pem_files';
import { TITLES } from '../fixtures/app_texts';

jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));
jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));

// Android's launch screen, which the platform owns.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// The app, once started, stays started for the rest of the module's life: the failing
// starts come first. src/platform/network/trust.test.ts holds the whole table of refused files.
describe('start-up', () => {
  it.each<[string, string | Uint8Array | undefined, RegExp]>([
    ['missing', undefined, /No packaged file/],
    ['empty', '', /no PEM certificate block/],
    [
      'not a certificate',
      '-----BEGIN PRIVATE KEY-----\nMC4CAQA=\n-----END PRIVATE KEY-----\n',
      /"PRIVATE KEY" block/,
    ],
    ['not text', Uint8Array.from([0x30, 0x82, 0xff]), /not UTF-8/],
  ])('stops with no page when the certificate file is %s', async (_case, content, reason) => {
    setPackagedFile(CA_FILE, content);
    render(<AppHost />);

    await expect(main()).rejects.toThrow(reason);

    expect(screen.toJSON()).toBeNull();
    // Held from the first step on, it stays: no page ever comes.
    expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
  });

  it('shows the login page once the packaged certificate is accepted, the launch screen until it is laid out', async () => {
    setPackagedFile(CA_FILE, PACKAGED_PEM);
    render(<AppHost />);
    expect(screen.toJSON()).toBeNull();

    await act(() => main());

    expect(await screen.findByText(TITLES.login)).toBeOnTheScreen();
    expect(hide).not.toHaveBeenCalled();
    const layout = { x: 0, y: 0, width: 412, height: 915 };
    fireEvent(screen.root!, 'layout', { nativeEvent: { layout } });
    fireEvent(screen.root!, 'layout', { nativeEvent: { layout: { ...layout, width: 915 } } });
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
