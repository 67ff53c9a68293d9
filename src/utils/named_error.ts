/**
 * An error that callers tell apart by its name. Each subclass spells its name out, since a
 * minified bundle renames the classes themselves.
 */
export abstract class NamedError extends Error {
  abstract override readonly name: string;
}
