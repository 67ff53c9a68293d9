import {
  PROFILE,
  PROFILE_MEMBERS as MEMBERS,
  profileJson,
  type ProfileJsonType as JsonType,
} from '@test/fixtures/profile';
import { resetSecureStore, storedItems } from '@test/fakes/secure_store';
import { User } from '@/features/authentication/model/user';
import { MAX_JSON_DEPTH } from '@/utils/text/decode_json';
import { UserRepository } from './user_repository';

jest.mock('@/platform/storage/secure_store', () => require('@test/fakes/secure_store'));

// The members, in the order they are checked.
const WRONG_TYPE: Record<JsonType, string> = {
  integer: '"1"',
  string: '1',
  boolean: '1',
  object: '[]',
};

type UserFields = { userid: number; username: string; email: string };
const DEWI: UserFields = {
  userid: PROFILE.userid,
  username: PROFILE.username,
  email: PROFILE.email,
};

type Outcome = { user: UserFields } | { error: RegExp };
const ok = (user = DEWI): Outcome => ({ user });
const failsOn = (member: string): Outcome => ({ error: new RegExp(`"${member}"`) });
const notAnObject: Outcome = { error: /not a JSON object/ };
const invalidJson: Outcome = { error: /./ };
const tooDeep: Outcome = { error: new RegExp(`nested deeper than ${MAX_JSON_DEPTH} levels`) };

/** A "permission" object that takes the profile `depth` levels deep in all. */
const nestedPermission = (depth: number): string =>
  '{"menu":'.repeat(depth - 2) + '{}' + '}'.repeat(depth - 2);

// [case, text stored under "user" (undefined: no entry), outcome]
const CASES: readonly (readonly [string, string | undefined, Outcome])[] = [
  ['the full profile', profileJson(), ok()],
  ...MEMBERS.flatMap(
    ([name, type, optional]) =>
      [
        [`"${name}" missing`, profileJson({ [name]: undefined }), optional ? ok() : failsOn(name)],
        [`"${name}" null`, profileJson({ [name]: 'null' }), optional ? ok() : failsOn(name)],
        [
          `"${name}" as ${WRONG_TYPE[type]}`,
          profileJson({ [name]: WRONG_TYPE[type] }),
          failsOn(name),
        ],
      ] as const,
  ),
  ['"permission" an empty object', profileJson({ permission: '{}' }), ok()],
  ['"userid" written as 1.0', profileJson({ userid: '1024.0' }), failsOn('userid')],
  ['"userid" written as 1e3', profileJson({ userid: '1e3' }), failsOn('userid')],
  ['"kjur" written as 5.5201E4', profileJson({ kjur: '5.5201E4' }), failsOn('kjur')],
  ['"userid" beyond 2^53', profileJson({ userid: '9007199254740993' }), failsOn('userid')],
  [
    '"userid" at 2^53 - 1',
    profileJson({ userid: '9007199254740991' }),
    ok({ ...DEWI, userid: 9007199254740991 }),
  ],
  ['"idbank" of 25 digits', profileJson({ idbank: '1234567890123456789012345' }), ok()],
  ['members not checked are ignored', profileJson({ extra: '[1.5, null]' }), ok()],
  ['escaped text', profileJson({ username: '"dewi.s\\u00e9tiawan"' }), ok()],
  ['a repeated member keeps its last value', `{"userid":"x",${profileJson().slice(1)}`, ok()],
  [
    'the first bad member wins',
    profileJson({ permission: '[]', userid: '1.0' }),
    failsOn('userid'),
  ],
  ['checked in order', profileJson({ email: '1', nama: 'null' }), failsOn('nama')],
  ['a stored error body', '{"message":"Unauthenticated."}', failsOn('userid')],
  ['no entry', undefined, notAnObject],
  ['the text null', 'null', notAnObject],
  ['an array', `[${profileJson()}]`, notAnObject],
  ['a string', '"dewi"', notAnObject],
  ['a number', '1024', notAnObject],
  ['empty text', '', invalidJson],
  ['cut-off JSON', profileJson().slice(0, -1), invalidJson],
  ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', invalidJson],
  [
    'nested as deep as allowed',
    profileJson({ permission: nestedPermission(MAX_JSON_DEPTH) }),
    ok(),
  ],
  [
    'nested a level deeper',
    profileJson({ permission: nestedPermission(MAX_JSON_DEPTH + 1) }),
    tooDeep,
  ],
  ['nested 5,000 levels deep', profileJson({ permission: nestedPermission(5000) }), tooDeep],
  ['5,000 arrays deep, cut off', '['.repeat(5000), tooDeep],
  [
    'brackets inside strings do not count',
    profileJson({ detail: JSON.stringify('"\\' + '[{'.repeat(5000)) }),
    ok(),
  ],
];

describe('UserRepository.getUser', () => {
  it.each(CASES)('%s', async (_, stored, outcome) => {
    resetSecureStore(stored === undefined ? {} : { user: stored });
    const reading = UserRepository.getUser();
    if ('user' in outcome) {
      await expect(reading).resolves.toEqual(outcome.user);
    } else {
      await expect(reading).rejects.toThrow(outcome.error);
    }
  });

  it('fails after an error body until a good profile is stored', async () => {
    resetSecureStore();
    await UserRepository.setUser('{"message":"Unauthenticated."}');
    await expect(UserRepository.getUser()).rejects.toThrow('"userid"');
    await expect(UserRepository.getUser()).rejects.toThrow('"userid"');

    await UserRepository.setUser(profileJson());
    expect(storedItems().get('user')).toBe(profileJson());
    const user = await UserRepository.getUser();
    expect(user).toBeInstanceOf(User);
    expect(user).toEqual(DEWI);
    expect(Object.isFrozen(user)).toBe(true);
  });
});

describe('User.fromJson', () => {
  it('refuses numbers whose source text is lost', () => {
    // JSON.parse has already turned 1024.0 into 1024, so its output cannot be trusted here.
    expect(() => User.fromJson(JSON.parse(profileJson({ userid: '1024.0' })))).toThrow('"userid"');
  });
});

describe('UserRepository token', () => {
  it('gives nothing before the first sign-in, then the last token stored', async () => {
    resetSecureStore();
    await expect(UserRepository.getToken()).resolves.toBeNull();
    await UserRepository.setToken('first|token');
    await UserRepository.setToken('second|tökén');
    await expect(UserRepository.getToken()).resolves.toBe('second|tökén');
    expect(storedItems()).toEqual(new Map([['token', 'second|tökén']]));
  });
});
