import type { HostInstance } from 'react-native';

/**
 * In a browser a physical Enter in any field of a form signs in, as users expect of a sign-in
 * form; a touch screen's keyboard says "next" on that key and moves on. An on-screen
 * keyboard's key has no place on a keyboard, so Chromium gives it an empty `code`.
 */
export function enterSignsIn(key: object): boolean {
  return !('code' in key) || key.code !== '';
}

/**
 * The fields stand in a form so that password managers offer to fill and save them, but the
 * app sends the request itself: the form must never submit, or the browser would leave the app.
 * Gives the cleanup for the ref callback.
 */
export function guardForm(form: HostInstance | null): (() => void) | undefined {
  const element: unknown = form;
  if (!(element instanceof HTMLFormElement)) return undefined;
  const stop = (event: Event) => event.preventDefault();
  element.addEventListener('submit', stop);
  return () => element.removeEventListener('submit', stop);
}

/** The name under which a password manager files the field's value. */
export function nameField(input: unknown, name: string): void {
  if (input instanceof HTMLInputElement) input.name = name;
}
