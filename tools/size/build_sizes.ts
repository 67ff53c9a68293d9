// Sizes of the exported builds, read from the export folders.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface WebJsSize {
  raw: number;
  /** At gzip's highest level, as a server that compresses ahead of time sends it. */
  gzip: number;
}

/** The JavaScript of a web export, all its bundles together. */
export function webJsSize(exportDir: string): WebJsSize {
  return jsSizeOf(webBundles(exportDir));
}

function webBundles(exportDir: string): string[] {
  const bundles = filesUnder(join(exportDir, '_expo', 'static', 'js')).filter((file) =>
    file.endsWith('.js'),
  );
  if (bundles.length === 0) throw new Error(`No JavaScript bundle in ${exportDir}`);
  return bundles;
}

/**
 * The JavaScript of a web export that a page fetched, by the paths of its requests (the
 * export's folder being the server's root).
 */
export function fetchedJsSize(exportDir: string, paths: readonly string[]): WebJsSize {
  if (paths.length === 0) throw new Error(`No script of ${exportDir} was fetched`);
  return jsSizeOf(paths.map((path) => join(exportDir, decodeURIComponent(path))));
}

/**
 * How many exports of the web export's modules are getters, as Expo's live bindings write them
 * (minified: `Object.defineProperty(e,"name",{enumerable:!0,get:function(){return …}})`).
 */
export function exportGetters(exportDir: string): number {
  return webBundles(exportDir).reduce(
    (count, file) =>
      count +
      (readFileSync(file, 'latin1').match(/enumerable:!0,get:function\(\)\{return /g)?.length ?? 0),
    0,
  );
}

function jsSizeOf(files: readonly string[]): WebJsSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = withoutMapComments(readFileSync(file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// An export with source maps ends each bundle with comments that name its map; a build that
// ships without maps has none, so they are not counted.
function withoutMapComments(bytes: Buffer): Buffer {
  const text = bytes.toString('latin1');
  const trailer = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/.exec(text);
  return trailer ? bytes.subarray(0, trailer.index) : bytes;
}

export interface AndroidSize {
  hermesBundle: number;
  /** The files the APK embeds beside the bundle: fonts, the certificate, images. */
  assets: number;
}

export function androidSize(exportDir: string): AndroidSize {
  const files = filesUnder(exportDir);
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`Expected one .hbc bundle in ${exportDir}`);
  // The floor app packages no assets at all.
  const assetDir = join(exportDir, 'assets');
  const assets = existsSync(assetDir) ? filesUnder(assetDir) : [];
  return {
    hermesBundle: statSync(bundles[0]!).size,
    assets: assets.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}
