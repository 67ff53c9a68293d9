import { packagedFileReads, resetPackagedFiles, setPackagedFile } from '@test/fakes/packaged_files';
import { Environment, ENV_FILE } from './Environment';

jest.mock('@/platform/files/packaged_files', () => require('@test/fakes/packaged_files'));

const VALID = {
  APP_NAME: 'Portal',
  APP_ENV: 'production',
  APP_DEBUG: 'true',
  APP_URL: 'https://portal.example.ac.id',
  APP_API_URL: 'https://portal.example.ac.id/api/v1',
  APP_TIMEZONE: 'Asia/Jakarta',
};

function without(name: keyof typeof VALID): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...VALID };
  delete copy[name];
  return copy;
}

// Each test loads a fresh module graph, so the shared loader's cache starts empty.
async function freshEnvironment(): Promise<typeof Environment> {
  let loaded: typeof Environment | undefined;
  jest.isolateModules(() => {
    loaded = (require('./Environment') as typeof import('./Environment')).Environment;
  });
  return loaded!;
}

beforeEach(() => resetPackagedFiles());

describe('Environment.forEnvironment', () => {
  it.each<[string, string | undefined, string | null]>([
    ['all six members as strings', JSON.stringify(VALID), VALID.APP_API_URL],
    [
      'further members, which change nothing',
      JSON.stringify({ ...VALID, APP_KEY: 'x', APP_DEBUG: 'false', EXTRA: 1 }),
      VALID.APP_API_URL,
    ],
    [
      'a base URL with a trailing "/", kept as written',
      JSON.stringify({ ...VALID, APP_API_URL: 'http://h/api/' }),
      'http://h/api/',
    ],
    ['APP_DEBUG as the JSON boolean true', JSON.stringify({ ...VALID, APP_DEBUG: true }), null],
    ['no APP_TIMEZONE, though it is never used', JSON.stringify(without('APP_TIMEZONE')), null],
    ['APP_API_URL null', JSON.stringify({ ...VALID, APP_API_URL: null }), null],
    ['APP_NAME a number', JSON.stringify({ ...VALID, APP_NAME: 7 }), null],
    ['text that is not JSON', '{"APP_NAME": "Portal",', null],
    ['a JSON array at the top level', JSON.stringify([VALID]), null],
    ['JSON null at the top level', 'null', null],
    ['no file in the package', undefined, null],
  ])('%s', async (_case, file, expected) => {
    setPackagedFile(ENV_FILE, file);
    const Env = await freshEnvironment();
    if (expected === null) {
      await expect(Env.forEnvironment()).rejects.toThrow();
    } else {
      await expect(Env.forEnvironment()).resolves.toEqual({ appApiUrl: expected });
    }
  });

  it('reads the file once per run but checks it again on every call', async () => {
    setPackagedFile(ENV_FILE, JSON.stringify(VALID));
    const Env = await freshEnvironment();
    const first = await Env.forEnvironment();
    const second = await Env.forEnvironment();
    expect(second).not.toBe(first);
    expect(second.appApiUrl).toBe(VALID.APP_API_URL);
    expect(packagedFileReads()).toBe(1);
  });
});
