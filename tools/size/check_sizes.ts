// npm run test:size: builds the web app and the Android bundle once and fails if one of them
// weighs more than its budget (size_budgets.ts). Sizes only: they repeat from run to run,
// where times on a shared machine do not. The Android export is left for `test:android --reuse`.
// It is CI's gate and takes nothing from the research bench (tools/bench/), which times what
// this folder only weighs.
import { join } from 'node:path';

import { ANDROID_EXPORT_DIR, exportAndroid } from '../android/check_export';
import { startStaticServer } from '../demo/static_server';
import { exportWebBuild, PROJECT_ROOT } from '../demo/web_build';
import { androidSize, exportGetters, fetchedJsSize, webJsSize } from './build_sizes';
import { launchMeasuringChromium } from './probed_page';
import { SIZE_BUDGETS, type SizeName } from './size_budgets';
import { startFetches } from './start_fetches';

const WEB_DIR = join(PROJECT_ROOT, 'test-output', 'bench-size-web');

async function measure(): Promise<Record<SizeName, number>> {
  await Promise.all([
    exportAndroid(ANDROID_EXPORT_DIR),
    exportWebBuild(WEB_DIR, join(PROJECT_ROOT, 'assets', 'config', 'env.json')),
  ]);
  const server = await startStaticServer({ root: WEB_DIR, host: '127.0.0.1', port: 0 });
  const browser = await launchMeasuringChromium();
  try {
    const fetches = await startFetches(browser, server.origin, 'LOGIN');
    return {
      webJsGzip: webJsSize(WEB_DIR).gzip,
      firstPageJsGzip: fetchedJsSize(WEB_DIR, fetches.firstPageScripts).gzip,
      preLoginAssets: fetches.assetBytes,
      hermesBundle: androidSize(ANDROID_EXPORT_DIR).hermesBundle,
    };
  } finally {
    await Promise.allSettled([browser.close(), server.close()]);
  }
}

async function main(): Promise<void> {
  const sizes = await measure();
  let over = false;
  for (const name of Object.keys(SIZE_BUDGETS) as SizeName[]) {
    const size = sizes[name];
    const budget = SIZE_BUDGETS[name];
    const verdict = size <= budget ? 'ok' : 'OVER BUDGET';
    if (size > budget) over = true;
    console.log(
      `size: ${name.padEnd(15)} ${String(size).padStart(9)} bytes, budget ${budget}: ${verdict}`,
    );
  }
  // Expo's live bindings, were they back in the web build, would be a getter per export.
  const getters = exportGetters(WEB_DIR);
  console.log(`size: export getters in the web build: ${getters}${getters ? ': OVER' : ': ok'}`);
  if (getters > 0) {
    over = true;
    console.error(
      "size: the web build's modules export getters: see WEB_EXPORT_ENV in tools/demo/web_build.ts.",
    );
  }
  if (over) {
    console.error(
      'size: a build is heavier than its budget. Find what grew (npm run bench shows the ' +
        'figures), or, if the weight is wanted, set the budget in tools/size/size_budgets.ts.',
    );
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
