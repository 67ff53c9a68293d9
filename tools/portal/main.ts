// npm run portal -- [--port N] [--host H] [--https]
import { LOGIN_CATEGORIES } from '../../src/features/authentication/model/login_categories';
import {
  DEMO_ACCOUNTS,
  isLoopbackHost,
  isWildcardHost,
  networkAddresses,
  originOf,
  type Portal,
  type PortalOptions,
  startPortal,
} from './portal_server';

// The login screen's names for the login categories.
const CATEGORIES = new Map(LOGIN_CATEGORIES.map(({ key, label }) => [key, label]));

const USAGE = 'usage: npm run portal -- [--port N] [--host H] [--https]';

function parseArguments(args: readonly string[]): PortalOptions {
  const options: PortalOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--https') {
      options.https = true;
    } else if (arg === '--port' || arg === '--host') {
      const value = args[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      if (arg === '--host') {
        options.host = value;
      } else {
        const port = Number(value);
        if (!/^\d+$/.test(value) || port > 65535) throw new Error(`not a port: ${value}`);
        options.port = port;
      }
    } else {
      throw new Error(`unknown argument: ${arg}`);
    }
  }
  return options;
}

function describeListenError(error: unknown, options: PortalOptions): string {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `${options.host ?? '127.0.0.1'}:${options.port ?? 8787}`;
  if (code === 'EADDRINUSE') return `port ${where} is already in use (try --port N)`;
  if (code === 'EADDRNOTAVAIL') return `cannot listen on ${where}: no such local address`;
  if (code === 'EACCES') return `not allowed to listen on ${where}`;
  return error instanceof Error ? error.message : String(error);
}

// The base URL at each of this machine's addresses, for a device that is not this machine.
function printNetworkUrls(portal: Portal, host: string): void {
  const { protocol, port } = new URL(portal.origin);
  const prefix = portal.apiUrl.slice(portal.origin.length);
  const scheme = protocol === 'https:' ? 'https' : 'http';
  for (const address of networkAddresses(host)) {
    console.log(`From another machine: ${originOf(scheme, address, Number(port))}${prefix}`);
  }
}

async function main(): Promise<number> {
  let options: PortalOptions;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`portal: ${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  let portal: Portal;
  try {
    portal = await startPortal(options);
  } catch (error) {
    console.error(`portal: ${describeListenError(error, options)}`);
    return 1;
  }
  console.log(`Portal Sorvane development portal`);
  console.log(`API base URL: ${portal.apiUrl}`);
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    console.warn(
      `\nportal: listening on ${host}, so other machines on the network can reach it too, ` +
        'and its demo accounts and their passwords are public.',
    );
    if (isWildcardHost(host)) printNetworkUrls(portal, host);
  }
  if (portal.caPem) {
    console.log('\nServing HTTPS under a throwaway CA made for this run; trust this certificate:');
    console.log(portal.caPem.trimEnd());
  }
  console.log('\nDemo accounts:');
  const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.username.length));
  for (const { username, password, page } of DEMO_ACCOUNTS) {
    const category = `${CATEGORIES.get(page) ?? page} (${page})`;
    console.log(
      `  user name ${username.padEnd(width)}  password ${password}  category ${category}`,
    );
  }
  console.log('\nCtrl-C stops the portal.');

  const running = portal;
  await new Promise<void>((resolve) => {
    const stop = (): void => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      running.close().then(resolve, resolve);
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
  return 0;
}

main().then((code) => {
  process.exitCode = code;
});
