import { type AccountData, accountData } from './account_data';

// On a phone (and under Jest) it is in the one bundle, and its modules run when first used.

/** The REST calls and the user repository. */
export function loadAccountData(): Promise<AccountData> {
  return Promise.resolve(accountData);
}
