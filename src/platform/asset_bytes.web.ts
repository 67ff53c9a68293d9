import { Asset } from 'expo-asset';

/** The bytes of a bundled asset, which the web build serves from its own origin. */
export async function readAssetBytes(moduleId: number): Promise<Uint8Array> {
  const { uri, name } = Asset.fromModule(moduleId);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Asset "${name}" could not be fetched: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
