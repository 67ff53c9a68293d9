import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The bytes of a bundled asset, copied to local storage first where the platform needs it. */
export async function readAssetBytes(module: number | string): Promise<Uint8Array> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`Asset "${asset.name}" has no local copy`);
  return new Uint8Array(await new File(asset.localUri).arrayBuffer());
}
