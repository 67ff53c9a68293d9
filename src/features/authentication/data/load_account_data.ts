/* eslint-disable @typescript-eslint/no-require-imports */
import type { AccountData } from './account_data';

// On a phone (and under Jest) it is in the one bundle. It is required when first asked for,
// not imported: the store and the REST calls would otherwise run at start-up, before the
// login page is drawn.

/** The REST calls and the user repository. */
export async function loadAccountData(): Promise<AccountData> {
  return (require('./account_data') as typeof import('./account_data')).accountData;
}
