import { Rest } from '@/utils/network/rest';
import { readJsonObject } from '@/utils/text/decode_json';
import { UserRepository } from './user_repository';

/**
 * What a sign-in and the readers of the stored user reach the portal and the store with: the
 * REST calls, the user repository, and the JSON reading under them. Nothing runs it before
 * the student presses "Login", so a browser fetches it in a chunk of its own, which
 * load_account_data.web.ts asks for.
 */
export const accountData = { Rest, UserRepository, readJsonObject } as const;

export type AccountData = typeof accountData;
