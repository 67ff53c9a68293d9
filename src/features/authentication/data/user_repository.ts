import {
  prepareSecureStore,
  readSecureItem,
  writeSecureItem,
} from '@/platform/storage/secure_store';
import { readJsonObject } from '@/utils/text/decode_json';
import { User } from '@/features/authentication/model/user';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

/** What a sign-in leaves behind, kept in the device's secure store. */
export class UserRepository {
  private constructor() {}

  /** The stored access token, or null before the first sign-in. */
  static getToken(): Promise<string | null> {
    return readSecureItem(TOKEN_KEY);
  }

  /** Readies the store, so that a sign-in's first write does not wait for it; writes nothing. */
  static prepare(): Promise<void> {
    return prepareSecureStore();
  }

  static setToken(token: string): Promise<void> {
    return writeSecureItem(TOKEN_KEY, token);
  }

  /** Stores the profile reply's body exactly as it came. */
  static setUser(profile: string): Promise<void> {
    return writeSecureItem(USER_KEY, profile);
  }

  /**
   * The user from the stored profile. Fails while there is none, and while the last sign-in
   * left something other than a good profile there (an error reply's body, say).
   */
  static async getUser(): Promise<User> {
    const profile = readJsonObject((await readSecureItem(USER_KEY)) ?? 'null');
    if (!profile) throw new Error('The stored profile is not a JSON object');
    return User.fromJson(profile);
  }
}
