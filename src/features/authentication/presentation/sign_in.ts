import type { MessagePresenter } from '@/common_widgets/message_presenter';
import { canKeepSecrets } from '@/platform/storage/secure_context';
import type { AppNavigation } from '@/routing/app_navigation';
import { PageLoadError } from '@/routing/route_page';
import { ROUTES } from '@/routing/routes';
import { dropFailure } from '@/utils/drop_failure';
import type { AccountData } from '@/features/authentication/data/account_data';
import { loadAccountData } from '@/features/authentication/data/load_account_data';
import { NamedError } from '@/utils/named_error';

export type SignInNavigation = Pick<AppNavigation, 'replace'>;

class SignInReplyError extends NamedError {
  override readonly name = 'SignInReplyError';
}

/**
 * One sign-in attempt. `navigation` and `messages` are taken before anything is awaited: the
 * login page may be gone by the time the reply comes. A failure anywhere ends the attempt
 * where it happens, with no message and nothing changed. When the sign-in's own code cannot
 * be fetched (a browser's chunk), nothing is sent and the attempt fails with a
 * `PageLoadError`, for the login page to show as a page whose code did not come.
 */
export async function signIn(
  navigation: SignInNavigation,
  messages: MessagePresenter,
  fields: ReadonlyMap<string, string>,
): Promise<void> {
  // The portal would accept the password and the token could not be kept: send nothing. The
  // login page says why.
  if (!canKeepSecrets()) return;
  // In a browser the warm-up has fetched this by now; a press before that waits for it.
  const data = await loadAccountData().catch((cause: unknown) => {
    throw new PageLoadError(retryAccountData, { cause });
  });
  const { Rest, UserRepository } = data;
  const reply = await Rest.httPostWithoutToken(fields);
  let text: string;
  if (reply.statusCode === 200) {
    await UserRepository.setToken(accessTokenOf(data, reply.body));
    // The profile is not waited for; it is stored whenever it comes, whatever its status, as
    // long as its body decodes (reading `body` fails otherwise).
    dropFailure(Rest.httGetWithToken().then((profile) => UserRepository.setUser(profile.body)));
    // Replaces the page on top, which is the main menu if an earlier attempt already won.
    navigation.replace(ROUTES.dashboard.name);
    text = 'Berhasil login';
  } else {
    text = 'Gagal Login';
  }
  messages.show('Kode : ' + reply.statusCode + ' Pesan: ' + text);
}

function retryAccountData(): Promise<boolean> {
  return loadAccountData().then(
    () => true,
    () => false,
  );
}

function accessTokenOf({ readJsonObject }: AccountData, body: string): string {
  // The platform's parser, which reads any reply that it always read: only a string is taken.
  const token = readJsonObject(body, JSON.parse)?.access_token;
  if (typeof token !== 'string') {
    throw new SignInReplyError('The sign-in reply has no string "access_token"');
  }
  return token;
}
