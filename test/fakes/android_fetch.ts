// Stands in for the fetch an Android app has (Expo's, over OkHttp) where it differs from
// Node's: told not to follow, it hands over a 300–303, 307 or 308 as it came and marks it
// `redirected`, with a Location or without (OkHttp's `isRedirect`), and types every reply
// 'default'. The exchange itself is Node's fetch, with the real local portal.
const OKHTTP_REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

export const androidFetch: typeof fetch = async (input, init) => {
  const response = await globalThis.nodeFetch(input, init);
  return Object.defineProperties(response, {
    redirected: { value: OKHTTP_REDIRECTS.has(response.status) },
    type: { value: 'default' },
  });
};
