import { useEffect, useState } from 'react';

import type { FieldStart } from './field_start';

// index.html paints the login form's fields as real inputs (public/index.html), so that what a
// student types before the scripts come is kept. An app field of the same name takes over the
// painted one's text, focus and caret as it mounts, and the painted one goes at that moment,
// before the root takes away the rest of the frame in the same commit: there is one field of
// each name at any time, for the eye and for a screen reader.
//
// react-native-web's input, in the first effect after it mounts, puts back the caret where
// its last `select` event saw it, which is before the key that was being typed: a key that
// lands between the field's commit and that effect (as while the page starts) then ends up
// after the keys that follow it. The caret that each input leaves is kept until that effect
// has run, and put back.

type Caret = [number | null, number | null, 'forward' | 'backward' | 'none' | undefined];

const caretOf = (input: HTMLInputElement): Caret => [
  input.selectionStart,
  input.selectionEnd,
  input.selectionDirection ?? undefined,
];

function paintedInput(name: string): HTMLInputElement | undefined {
  const input = document.getElementById('painted-shell')?.querySelector(`input[name="${name}"]`);
  return input instanceof HTMLInputElement ? input : undefined;
}

function fieldStart(name: string, autoFocus: boolean): FieldStart & { settle(): void } {
  const painted = paintedInput(name);
  const holder = document.activeElement;
  // Once the painted form holds the focus, the student has put it there (or left it where
  // the page put it): it goes to the app's field of the same name, and nowhere else.
  const paintedFocus = holder instanceof HTMLInputElement && holder.closest('#painted-shell');
  let input: HTMLInputElement | undefined;
  let typed: Caret | undefined;
  const note = () => input && (typed = caretOf(input));
  return {
    focused: paintedFocus ? holder === painted : autoFocus,
    filled: painted !== undefined && painted.value !== '',
    attach(element) {
      if (input || !(element instanceof HTMLInputElement)) return;
      input = element;
      input.addEventListener('input', note);
      if (!painted?.isConnected) return;
      input.value = painted.value;
      input.setSelectionRange(...caretOf(painted));
      painted.remove();
    },
    settle() {
      input?.removeEventListener('input', note);
      if (input && typed) input.setSelectionRange(...typed);
    },
  };
}

/** How the field named `name` starts: from the painted field of that name, if the page has one. */
export function useFieldStart(name: string, autoFocus: boolean): FieldStart {
  const [start] = useState(() => fieldStart(name, autoFocus));
  // After the input's own first effects, which run before its parent's.
  useEffect(() => start.settle(), [start]);
  return start;
}
