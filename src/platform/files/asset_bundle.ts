import { readPackagedFile } from './packaged_files';
import { decodeUtf8 } from '@/utils/text/utf8';

/** Reads packaged files by key. */
export interface AssetBundle {
  load(key: string): Promise<Uint8Array>;
  loadString(key: string): Promise<string>;
}

class PlatformAssetBundle implements AssetBundle {
  load(key: string): Promise<Uint8Array> {
    return readPackagedFile(key);
  }

  async loadString(key: string): Promise<string> {
    return decodeUtf8(await this.load(key));
  }
}

// Packaged files never change during a run, so their text is read once. A failed read is
// not kept: the next call tries again.
class CachingAssetBundle extends PlatformAssetBundle {
  private readonly strings = new Map<string, Promise<string>>();

  override loadString(key: string): Promise<string> {
    let text = this.strings.get(key);
    if (!text) {
      text = super.loadString(key);
      this.strings.set(key, text);
      text.catch(() => this.strings.delete(key));
    }
    return text;
  }
}

/** The loader shared by the whole app; it keeps each file's text after the first read. */
export const rootBundle: AssetBundle = new CachingAssetBundle();

/** A new loader of its own, which keeps nothing between reads. */
export function createAssetBundle(): AssetBundle {
  return new PlatformAssetBundle();
}
