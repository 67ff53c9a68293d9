/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';

import withLegacyBack from './with_legacy_back';

// The prebuilt manifest's attribute is checked in plugins/with_packaged_ca_trust.test.ts.
describe('Back on the legacy path', () => {
  // With no android section here, the plugin spreads undefined, which adds nothing, and still sets
  // the flag.
  const config: ExpoConfig = { name: 'Portal Sorvane', slug: 'portal-sorvane' };

  it.each([
    ['nothing said', config],
    ['predictive Back turned off', { ...config, android: { predictiveBackGestureEnabled: false } }],
  ])('keeps predictive Back off with %s', (_case, given) => {
    // A missing section would give undefined, which toBe(false) rejects.
    expect(withLegacyBack(given).android?.predictiveBackGestureEnabled).toBe(false);
  });

  it('refuses a config that asks for predictive Back, saying why', () => {
    // The plugin throws as it is called, so the call sits in a function that toThrow can run; the
    // pattern must match its message's wording.
    expect(() =>
      withLegacyBack({ ...config, android: { predictiveBackGestureEnabled: true } }),
    ).toThrow(/does not deliver to BackHandler on Android 13 to 15/);
  });
});
