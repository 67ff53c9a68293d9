/* eslint-disable @typescript-eslint/no-require-imports */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// The packaged files that the phone's package holds as assets beside the bundle.
const ASSET_FILES: Readonly<Record<string, () => number>> = {
  'assets/ca/lets-encrypt-r3.pem': () => require('../../../assets/ca/lets-encrypt-r3.pem'),
};

/** The bytes of the packaged asset `key`, or undefined when the package holds no such asset. */
export function readAssetBytes(key: string): Promise<Uint8Array> | undefined {
  const asset = ASSET_FILES[key];
  return asset && readBundledAsset(asset());
}

/** The bytes of a bundled asset, copied to local storage first where the platform needs it. */
async function readBundledAsset(module: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`Asset "${asset.name}" has no local copy`);
  return new Uint8Array(await new File(asset.localUri).arrayBuffer());
}
