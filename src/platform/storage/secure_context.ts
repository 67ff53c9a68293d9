/** On a phone the app's own secure store keeps the token; nothing about the page to check. */
export function canKeepSecrets(): boolean {
  return true;
}
