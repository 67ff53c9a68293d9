/**
 * The web page holds no packaged asset: the one the phone has, the certificate, is checked
 * when the site is built and stays there (a page cannot add trust anchors).
 */
export function readAssetBytes(_key: string): Promise<Uint8Array> | undefined {
  return undefined;
}
