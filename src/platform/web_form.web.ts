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

const PAGE_EVENTS = ['focusin', 'pointerdown', 'keydown'] as const;

/**
 * Tells `onFill` of text put in the field other than by typing: a password manager may set
 * the value without an input event. Gives the cleanup for the ref callback.
 */
export function watchFill(
  input: unknown,
  onFill: (text: string) => void,
): (() => void) | undefined {
  if (!(input instanceof HTMLInputElement)) return undefined;
  // React keeps a hook of its own on the element's value; this one stands in front of it.
  const own = Object.getOwnPropertyDescriptor(input, 'value');
  const { get, set } = own ?? Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  if (!get || !set) return undefined;
  Object.defineProperty(input, 'value', {
    configurable: true,
    get(this: HTMLInputElement): unknown {
      return get.call(this);
    },
    set(this: HTMLInputElement, text: unknown) {
      set.call(this, text);
      onFill(this.value);
    },
  });
  // A fill through the element's own setter passes the hook: look again when the user acts.
  const check = () => onFill(input.value);
  const page = input.ownerDocument;
  input.addEventListener('change', check);
  for (const name of PAGE_EVENTS) page.addEventListener(name, check, true);
  return () => {
    input.removeEventListener('change', check);
    for (const name of PAGE_EVENTS) page.removeEventListener(name, check, true);
    if (own) Object.defineProperty(input, 'value', own);
    else Reflect.deleteProperty(input, 'value');
  };
}

/** The text that the field holds now, however it got there. */
export function heldText(input: unknown): string | undefined {
  return input instanceof HTMLInputElement ? input.value : undefined;
}
