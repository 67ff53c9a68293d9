import type { MessagePresenter } from '@/common_widgets/message_presenter';
import { canKeepSecrets } from '@/platform/secure_context';
import type { AppNavigation } from '@/routing/app_navigation';
import { dropFailure } from '@/utils/drop_failure';
import { Rest } from '@/utils/network/rest';
import { UserRepository } from '@/features/authentication/data/user_repository';

export type SignInNavigation = Pick<AppNavigation, 'replace'>;

class SignInReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInReplyError';
  }
}

/**
 * One sign-in attempt. `navigation` and `messages` are taken before anything is awaited: the
 * login page may be gone by the time the reply comes. A failure anywhere ends the attempt
 * where it happens, with no message and nothing changed.
 */
export async function signIn(
  navigation: SignInNavigation,
  messages: MessagePresenter,
  fields: ReadonlyMap<string, string>,
): Promise<void> {
  // The portal would accept the password and the token could not be kept: send nothing. The
  // login page says why.
  if (!canKeepSecrets()) return;
  const reply = await Rest.httPostWithoutToken(fields);
  let text: string;
  if (reply.statusCode === 200) {
    await UserRepository.setToken(accessTokenOf(reply.body));
    // The profile is not waited for; it is stored whenever it comes, whatever its status, as
    // long as its body decodes (reading `body` fails otherwise).
    dropFailure(Rest.httGetWithToken().then((profile) => UserRepository.setUser(profile.body)));
    // Replaces the page on top, which is the main menu if an earlier attempt already won.
    navigation.replace('/dashboard');
    text = 'Berhasil login';
  } else {
    text = 'Gagal Login';
  }
  messages.show('Kode : ' + reply.statusCode + ' Pesan: ' + text);
}

function accessTokenOf(body: string): string {
  const reply: unknown = JSON.parse(body);
  const token =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>).access_token
      : undefined;
  if (typeof token !== 'string') {
    throw new SignInReplyError('The sign-in reply has no string "access_token"');
  }
  return token;
}
