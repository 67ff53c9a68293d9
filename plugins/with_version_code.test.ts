/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';

import withVersionCode, { versionCodeOf } from './with_version_code';

describe('the version code made from the version name', () => {
  // In release order: each code is larger than the one before.
  const RELEASES = ['0.0.1', '0.9.999', '1.0.0', '1.0.1', '1.0.10', '1.2.0', '1.10.0', '2.0.0'];

  it('grows with every release', () => {
    const codes = RELEASES.map(versionCodeOf);
    expect(codes).toEqual([
      1, 9_999, 1_000_000, 1_000_001, 1_000_010, 1_002_000, 1_010_000, 2_000_000,
    ]);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['a name of two parts', '1.0'],
    ['a pre-release', '1.0.0-beta.1'],
    ['a minor of 1000', '1.1000.0'],
    ['a leading zero', '1.01.0'],
    ['no number at all', '0.0.0'],
    ["past Google Play's largest code", '2100.0.1'],
    ['no version', undefined],
  ])('refuses %s', (_case, version) => {
    expect(() => versionCodeOf(version)).toThrow(/app\.json's "version"/);
  });

  it('sets the code in the config, and refuses one set by hand beside the version', () => {
    const config: ExpoConfig = { name: 'Portal Sorvane', slug: 'portal-sorvane', version: '1.2.3' };
    expect(withVersionCode(config).android?.versionCode).toBe(1_002_003);
    expect(() => withVersionCode({ ...config, android: { versionCode: 7 } })).toThrow(
      /set only "version"/,
    );
  });
});
