import { screen } from '@testing-library/react-native';

import { storedItems } from '../fakes/secure_store';
import { BUDI } from '../fixtures/local_portal';
import {
  attemptsSettled,
  fillIn,
  pressLogin,
  renderApp,
  routeNames,
  withPortal,
} from './app_harness';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));
// A page served over plain http from a host that is not loopback: no WebCrypto to seal with.
jest.mock('@/platform/storage/secure_context', () => ({ canKeepSecrets: () => false }));

const harness = withPortal();

it('says on the login page that it cannot sign in, and sends nothing when Login is pressed', async () => {
  const navigation = renderApp();
  expect(
    await screen.findByRole('alert', {
      name: 'Halaman ini tidak dibuka lewat https, jadi login tidak dapat dilakukan.',
    }),
  ).toBeOnTheScreen();
  fillIn(BUDI);
  pressLogin();
  await attemptsSettled();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(harness.portal.requests).toEqual([]);
  expect(routeNames(navigation)).toEqual(['/authentication/login']);
  expect(storedItems().size).toBe(0);
  expect(screen.queryByText(/^Kode : /)).toBeNull();
});
