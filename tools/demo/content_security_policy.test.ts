import { LOCAL_API_URL, LOCAL_PORTAL_ORIGIN } from '@test/fixtures/local_portal';
import {
  apiUrlOfConfiguration,
  contentSecurityPolicy,
  policyOfPage,
  withPolicyMeta,
} from './content_security_policy';

const configuration = (apiUrl: unknown): string => JSON.stringify({ APP_API_URL: apiUrl });

it.each([
  ['the local portal', configuration(LOCAL_API_URL), LOCAL_PORTAL_ORIGIN],
  [
    'an HTTPS API, default port',
    configuration('https://portal.sorvane.ac.id/api/v1'),
    'https://portal.sorvane.ac.id',
  ],
  ['a base URL relative to the page', configuration('/api'), undefined],
  ['no API URL', configuration(undefined), undefined],
  ['an API URL that is no string', configuration(8787), undefined],
  ['a file that is not JSON', '{"APP_API_URL": "http://a', undefined],
])('connect-src for %s', (_name, text, origin) => {
  const policy = contentSecurityPolicy(apiUrlOfConfiguration(text));
  const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src'));
  expect(connect).toBe(origin === undefined ? "connect-src 'none'" : `connect-src ${origin}`);
});

it('enforces Trusted Types with the one default policy', () => {
  const policy = contentSecurityPolicy('https://portal.example.org/api').split('; ');
  expect(policy).toEqual(
    expect.arrayContaining(["require-trusted-types-for 'script'", 'trusted-types default']),
  );
});

it.each(['http://a;b/api', 'https://[2001:db8::1]/api', 'http://[::1]:8787/api'])(
  'refuses an API origin that a source cannot name: %s',
  (url) => {
    expect(() => contentSecurityPolicy(url)).toThrow(/cannot be named/);
  },
);

it('puts the policy right after the character set, before anything that loads', () => {
  const html = '<html><head><meta charset="utf-8"><style>body{}</style></head></html>';
  const policy = contentSecurityPolicy(undefined);
  const page = withPolicyMeta(html, policy);
  expect(page).toMatch(
    /^<html><head><meta charset="utf-8">\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]+" \/><style>/,
  );
  expect(policyOfPage(page)).toBe(policy);
  expect(() => withPolicyMeta(page, policy)).toThrow(/already/);
});
