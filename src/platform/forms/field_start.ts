/** How a text field starts, as `useFieldStart` gives it. */
export interface FieldStart {
  /** It has the focus in its first frame: it takes it as it mounts. */
  readonly focused: boolean;
  /** It shows a text in its first frame. */
  readonly filled: boolean;
  /** Called with the field's input each time it is attached; acts on the first. */
  attach(input: unknown): void;
}
