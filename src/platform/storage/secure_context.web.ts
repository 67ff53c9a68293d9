/**
 * Whether the page can seal what the portal sends back: WebCrypto exists only in a secure
 * context (https, or a loopback address), and without it the store cannot keep the token.
 */
export function canKeepSecrets(): boolean {
  return globalThis.isSecureContext === true && globalThis.crypto?.subtle !== undefined;
}
