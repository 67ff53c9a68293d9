// Node's own fetch: the Jest preset stubs the global one and keeps this one aside.
// Only `var` puts a declaration on globalThis.
// eslint-disable-next-line no-var
declare var originalfetch: typeof fetch;
