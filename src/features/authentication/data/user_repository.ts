import { readSecureItem, writeSecureItem } from '../../../platform/secure_store';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

/** What a sign-in leaves behind, kept in the device's secure store. */
export class UserRepository {
  private constructor() {}

  /** The stored access token, or null before the first sign-in. */
  static getToken(): Promise<string | null> {
    return readSecureItem(TOKEN_KEY);
  }

  static setToken(token: string): Promise<void> {
    return writeSecureItem(TOKEN_KEY, token);
  }

  /** Stores the profile reply's body exactly as it came. */
  static setUser(profile: string): Promise<void> {
    return writeSecureItem(USER_KEY, profile);
  }
}
