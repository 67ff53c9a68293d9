import { act, render, screen } from '@testing-library/react-native';

import { CA_FILE, main } from '../../main';
import { AppHost } from '@/platform/ui_binding';
import { setPackagedFile } from '../fakes/packaged_files';
import { PACKAGED_PEM } from '../fixtures/pem_files';

jest.mock('@/platform/packaged_files', () => require('../fakes/packaged_files'));
jest.mock('@/platform/secure_store', () => require('../fakes/secure_store'));

// The app, once started, stays started for the rest of the module's life: the failing
// starts come first. src/platform/trust.test.ts holds the whole table of refused files.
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
  });

  it('shows the login page once the packaged certificate is accepted', async () => {
    setPackagedFile(CA_FILE, PACKAGED_PEM);
    render(<AppHost />);
    expect(screen.toJSON()).toBeNull();

    await act(() => main());

    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
  });
});
