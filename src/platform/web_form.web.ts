import type { HostInstance } from 'react-native';

/** In a browser Enter in any field of a form submits it, as users expect of a sign-in form. */
export const ENTER_SUBMITS_FROM_ANY_FIELD = true;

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
