import type { AccountData } from './account_data';

// In a browser the REST calls, the secure store and the JSON decoding come in a chunk of their
// own: the login page draws without them, and the warm-up fetches them while it waits for
// input. Every reader asks for it through here, so that the bundler keeps it in one chunk
// rather than in the code that the first page loads.

let loading: Promise<AccountData> | undefined;

/** The REST calls and the user repository, once their chunk has come. */
export function loadAccountData(): Promise<AccountData> {
  loading ??= import('./account_data').then(
    (chunk) => chunk.accountData,
    (error: unknown) => {
      // A chunk that did not come is asked for again the next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
