import type { FieldStart } from './field_start';

// A phone's fields start empty, and focused if they ask for it: nothing stands in for them
// before the app runs.

/** How the field named `name` starts. */
export function useFieldStart(_name: string, autoFocus: boolean): FieldStart {
  return { focused: autoFocus, filled: false, attach: () => undefined };
}
