/** What the lectures pages are opened with: the signed-in user's name and e-mail address. */
export class UserArgument1 {
  constructor(
    readonly username: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }
}
