import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { main } from '../../main';
import { AppHost } from '@/platform/ui_binding';
import { setPackagedFile } from '../fakes/packaged_files';

jest.mock('@/platform/packaged_files', () => require('../fakes/packaged_files'));
jest.mock('@/platform/secure_store', () => require('../fakes/secure_store'));

const CA = 'assets/ca/lets-encrypt-r3.pem';
const ISRG_ROOT_X1 = readFileSync(join(__dirname, '../../assets/ca/lets-encrypt-r3.pem'));

// The app, once started, stays started for the rest of the module's life: the failing
// starts come first.
describe('start-up', () => {
  it.each<[string, string | Uint8Array | undefined]>([
    ['missing', undefined],
    ['empty', ''],
    ['not a certificate', '-----BEGIN PRIVATE KEY-----\nMC4CAQA=\n-----END PRIVATE KEY-----\n'],
    ['not text', Uint8Array.from([0x30, 0x82, 0xff])],
  ])('stops with no page when the certificate file is %s', async (_case, content) => {
    setPackagedFile(CA, content);
    render(<AppHost />);

    await expect(main()).rejects.toThrow();

    expect(screen.toJSON()).toBeNull();
  });

  it('shows the login page once the packaged certificate is accepted', async () => {
    setPackagedFile(CA, ISRG_ROOT_X1);
    render(<AppHost />);
    expect(screen.toJSON()).toBeNull();

    await main();

    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
  });
});
