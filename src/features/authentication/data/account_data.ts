import { HttpResponse } from '@/platform/network/http';
import { Rest } from '@/utils/network/rest';
import { readJsonObject } from '@/utils/text/decode_json';
import { encodeUtf8 } from '@/utils/text/utf8';
import { UserRepository } from './user_repository';

// What a sign-in's reply looks like to its reading: a JSON object, as the portal sends it.
const SAMPLE_REPLY = new HttpResponse(
  200,
  new Map([['content-type', 'application/json; charset=UTF-8']]),
  encodeUtf8('{"access_token":"sample"}'),
);

/**
 * Reads a made-up reply as a sign-in reads the portal's, and keeps nothing: a browser compiles
 * each function the first time it runs, which the reading of the real reply paid for while the
 * student waited for the main menu. Run while the login page waits.
 */
function rehearseReplyReading(): void {
  readJsonObject(SAMPLE_REPLY.body, JSON.parse);
}

/**
 * What a sign-in and the readers of the stored user reach the portal and the store with: the
 * REST calls, the user repository, and the JSON reading under them. Nothing runs it before
 * the student presses "Login", so a browser fetches it in a chunk of its own, which
 * load_account_data.web.ts asks for.
 */
export const accountData = { Rest, UserRepository, readJsonObject, rehearseReplyReading } as const;

export type AccountData = typeof accountData;
