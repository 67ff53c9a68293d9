// Node's own fetch, which the Jest environment keeps aside (tools/jest/test_environment.js):
// the preset replaces the global one with a stub that never reaches the network.
// Only `var` puts a declaration on globalThis.
// eslint-disable-next-line no-var
declare var nodeFetch: typeof fetch;
