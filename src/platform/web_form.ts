import type { HostInstance } from 'react-native';

/** On a phone Enter is the keyboard's "next" key in a field before the last one. */
export const ENTER_SUBMITS_FROM_ANY_FIELD = false;

/** A phone's forms are the app's own; there is nothing that could submit them. */
export function guardForm(_form: HostInstance | null): undefined {
  return undefined;
}

/** A phone's autofill goes by the field's content type, not by a name. */
export function nameField(_input: unknown, _name: string): void {}
