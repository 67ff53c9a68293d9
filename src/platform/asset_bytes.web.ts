/** The bytes of a bundled asset, which the web build serves from its own origin. */
export async function readAssetBytes(moduleId: number): Promise<Uint8Array> {
  // Only an asset that the web bundle does not carry inline comes here, none of them before
  // the first page: expo-asset stays out of that page's code.
  const { Asset } = await import('expo-asset');
  const { uri, name } = Asset.fromModule(moduleId);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Asset "${name}" could not be fetched: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
