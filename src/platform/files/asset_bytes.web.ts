/** The bytes of a bundled asset, which the web build serves from its own origin. */
export async function readAssetBytes(asset: number | string): Promise<Uint8Array> {
  // The web export turns an asset's require into its URL, so no asset library is needed.
  if (typeof asset !== 'string') throw new TypeError('A web asset is named by its URL');
  const response = await fetch(asset);
  if (!response.ok) throw new Error(`Asset "${asset}" could not be fetched: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
