// The web's tests run in jsdom, the browser that Jest offers. It lacks what every browser the
// app serves has and the web twins use: WebCrypto (`crypto.subtle`, `CryptoKey`; a page in a
// secure context has them) and the Encoding standard's TextEncoder and TextDecoder. Node's are
// the same standards, so they stand in.
const { webcrypto } = require('node:crypto');
const { TextDecoder, TextEncoder } = require('node:util');
const { TestEnvironment } = require('jest-environment-jsdom');

class PortalWebTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'crypto', { value: webcrypto, configurable: true });
    Object.assign(this.global, {
      CryptoKey: globalThis.CryptoKey,
      TextDecoder,
      TextEncoder,
      // As Jest's Node environment does: the buffers that Node's crypto and encoder make are
      // then the test's own (`instanceof` holds), as they are in a browser's single realm.
      ArrayBuffer,
      Uint8Array,
    });
  }
}

module.exports = PortalWebTestEnvironment;
module.exports.TestEnvironment = PortalWebTestEnvironment;
