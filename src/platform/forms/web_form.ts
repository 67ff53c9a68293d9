import type { HostInstance } from 'react-native';

/**
 * Whether Enter in a field with a field after it signs in rather than moving on. On a phone
 * Enter there is the keyboard's "next" key.
 */
export function enterSignsIn(_key: object): boolean {
  return false;
}

/** A phone's forms are the app's own; there is nothing that could submit them. */
export function guardForm(_form: HostInstance | null): undefined {
  return undefined;
}

/** A phone's autofill goes by the field's content type, not by a name. */
export function nameField(_input: unknown, _name: string): void {}

/** A phone's autofill types into the field as the user would; typing tells of every change. */
export function watchFill(
  _input: unknown,
  _onFill: (text: string, shown: boolean) => void,
): (() => void) | undefined {
  return undefined;
}

/** What typing told is all there is. */
export function heldText(_input: unknown): string | undefined {
  return undefined;
}
