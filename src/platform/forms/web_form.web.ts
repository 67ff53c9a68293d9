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

// The browser tells a field that shows something from one that shows nothing, however its
// value came (typed, set by a script or a password manager with no event, autofilled, kept
// from before): by `:placeholder-shown`, with a placeholder of one space that no one sees, and
// `:-webkit-autofill` for an autofill whose value the page may not read yet. Each state starts
// an animation of nothing, whose start is the event that no value change gives.
const SHOWS_TEXT = 'field-shows-text';
const SHOWS_NOTHING = 'field-shows-nothing';
const FILL_RULES = [
  `@keyframes ${SHOWS_TEXT} { }`,
  `@keyframes ${SHOWS_NOTHING} { }`,
  `input[data-fill-watch]:placeholder-shown { animation: ${SHOWS_NOTHING} 1ms; }`,
  `input[data-fill-watch]:not(:placeholder-shown) { animation: ${SHOWS_TEXT} 1ms; }`,
  // Last, so that an autofill counts as text even where the placeholder still shows.
  `input[data-fill-watch]:-webkit-autofill { animation: ${SHOWS_TEXT} 1ms; }`,
];
const ruled = new WeakSet<Document>();

function addFillRules(page: Document): void {
  if (ruled.has(page)) return;
  ruled.add(page);
  const element = page.createElement('style');
  page.head.appendChild(element);
  const sheet = element.sheet;
  for (const rule of FILL_RULES) sheet?.insertRule(rule, sheet.cssRules.length);
}

/**
 * Tells `onFill` whether the field shows text each time that changes, and once as it is
 * watched, whatever put the text there or took it away: a password manager may fill a field
 * and fire no event. Gives the cleanup for the ref callback.
 */
export function watchFill(
  input: unknown,
  onFill: (text: string, shown: boolean) => void,
): (() => void) | undefined {
  if (!(input instanceof HTMLInputElement)) return undefined;
  addFillRules(input.ownerDocument);
  if (!input.hasAttribute('placeholder')) input.placeholder = ' ';
  input.dataset.fillWatch = '';
  const onAnimation = ({ animationName }: AnimationEvent) => {
    if (animationName === SHOWS_TEXT || animationName === SHOWS_NOTHING) {
      onFill(input.value, animationName === SHOWS_TEXT);
    }
  };
  input.addEventListener('animationstart', onAnimation);
  return () => input.removeEventListener('animationstart', onAnimation);
}

/** The text that the field holds now, however it got there. */
export function heldText(input: unknown): string | undefined {
  return input instanceof HTMLInputElement ? input.value : undefined;
}
