// One command to try the app: builds the web app, starts the local portal and serves the
// build beside it on loopback. Ctrl-C stops both.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { LOGIN_CATEGORIES } from '../../src/features/authentication/model/login_categories';
import { DEMO_ACCOUNTS, startPortal, type Portal } from '../portal/portal_server';
import { startStaticServer, type StaticServer } from './static_server';
import { exportWebBuild, PROJECT_ROOT, writeEnvironmentFile } from './web_build';

const HOST = '127.0.0.1';

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      'portal-port': { type: 'string', default: '8787' },
      'skip-build': { type: 'boolean', default: false },
    },
  });
  const webPort = Number(values.port);
  const portalPort = Number(values['portal-port']);
  const outputDir = join(PROJECT_ROOT, 'dist', 'demo');

  // Each stays undefined until its server listens, so a signal during start-up closes only what is
  // already up; the optional call then yields undefined, which allSettled accepts.
  let portal: Portal | undefined;
  let web: StaticServer | undefined;
  const stop = async () => {
    // allSettled, not all: a server that fails to close does not stop the process from waiting for
    // the other and exiting with 0.
    await Promise.allSettled([portal?.close(), web?.close()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  // Claim both ports before the build, so a busy one is reported at once. The app's server
  // answers 503 until the build, its compressed files included, is complete.
  let built = () => {};
  // The executor runs at once, so `built` is the promise's resolver before either server starts.
  const ready = new Promise<void>((resolve) => (built = resolve));
  portal = await startPortal({ host: HOST, port: portalPort }).catch(portInUse(portalPort));
  web = await startStaticServer({ root: outputDir, host: HOST, port: webPort, ready }).catch(
    portInUse(webPort),
  );

  if (!values['skip-build']) {
    console.log('Building the web app (about a minute the first time)…');
    // The environment file is written before the build starts, as its result is an argument; it
    // needs `portal.apiUrl`, hence a started portal.
    await exportWebBuild(outputDir, await writeEnvironmentFile(portal.apiUrl));
  }
  // Also reached with --skip-build: whatever is already in dist/demo is then served. A failed
  // build never gets here, as run() rejects and the process exits with 1.
  built();

  console.log(`\nPortal Sorvane is running at ${web.origin}`);
  console.log(`Local portal API: ${portal.apiUrl}\n`);
  console.log('Demo accounts:');
  for (const { username, password, page } of DEMO_ACCOUNTS) {
    const category = LOGIN_CATEGORIES.find(({ key }) => key === page)?.label ?? page;
    console.log(`  user name ${username}   password ${password}   category "${category}"`);
  }
  console.log('\nPress Ctrl-C to stop.');
}

/**
 * Returning `never` keeps the awaited type a plain Portal or StaticServer; an error other than
 * EADDRINUSE is thrown on to run()'s own catch.
 */
function portInUse(port: number): (error: unknown) => never {
  return (error) => {
    if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
      console.error(`Port ${port} on ${HOST} is already in use. Stop what uses it, or pick`);
      console.error('another with --port N (web app) or --portal-port N (portal).');
      process.exit(1);
    }
    throw error;
  };
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
