// Debian's nginx serving a web build with the project's configuration file, as a deployment
// would, on a free loopback port under a throwaway prefix: nothing of the system's nginx
// (its service, its logs, its sites) is touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { StaticServer } from '../tools/demo/static_server';
import { PROJECT_ROOT } from '../tools/demo/web_build';
import { issueServerCredentials } from '../tools/portal/throwaway_ca';

export const NGINX_CONFIG = join(PROJECT_ROOT, 'tools', 'nginx', 'portal_sorvane.conf');
const BROTLI_STATIC = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export function findNginx(): string {
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (existsSync(candidate)) {
      if (!existsSync(BROTLI_STATIC)) {
        throw new Error(
          "No brotli_static for nginx: install Debian's libnginx-mod-http-brotli-static",
        );
      }
      return candidate;
    }
  }
  throw new Error("No nginx: install Debian's nginx and libnginx-mod-http-brotli-static");
}

// nginx cannot be told to take any free port and say which: ask the system for one, free it,
// and give it to nginx at once; another process taking it in between is retried.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** A path that the test's server answers 503, as a deployment's maintenance page would. */
export const UNAVAILABLE_PATH = '/__unavailable';

function mainConfig(
  prefix: string,
  root: string,
  ports: { http: number; https: number },
  apiOrigin: string,
  snippet: string,
): string {
  // The server block is docs/deployment.md's, but for its ports, the test's certificate and the 503.
  const site = `root ${root};
        include ${snippet};
        location = ${UNAVAILABLE_PATH} {
            return 503;
        }`;
  return `load_module ${BROTLI_STATIC};
daemon off;
master_process off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 64; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    client_body_temp_path ${prefix}/client_body;
    proxy_temp_path ${prefix}/proxy;
    fastcgi_temp_path ${prefix}/fastcgi;
    uwsgi_temp_path ${prefix}/uwsgi;
    scgi_temp_path ${prefix}/scgi;
    map $host $portal_api_origin {
        default "${apiOrigin}";
    }
    server {
        listen 127.0.0.1:${ports.http};
        ${site}
    }
    server {
        listen 127.0.0.1:${ports.https} ssl;
        ssl_certificate ${prefix}/server.pem;
        ssl_certificate_key ${prefix}/server.key;
        ${site}
    }
}
`;
}

export interface NginxServer extends StaticServer {
  /** The same build over https, under a certificate of `caPem`. */
  readonly secureOrigin: string;
  readonly caPem: string;
}

/**
 * nginx serving `root`, whose build talks to the API at `apiOrigin`, over http and https.
 * `followLinks` drops the configuration's disable_symlinks, and with it the brotli module's
 * misreading of paths under it (see e2e/nginx_serving.test.ts).
 */
export async function startNginx(
  root: string,
  apiOrigin: string,
  options: { followLinks?: boolean } = {},
): Promise<NginxServer> {
  const nginx = findNginx();
  const prefix = await mkdtemp(join(tmpdir(), 'portal-nginx-'));
  const config = join(prefix, 'nginx.conf');
  let snippet = NGINX_CONFIG;
  if (options.followLinks) {
    snippet = join(prefix, 'portal_sorvane.conf');
    const text = await readFile(NGINX_CONFIG, 'utf8');
    await writeFile(snippet, text.replace(/^disable_symlinks .*$/m, ''));
  }
  const credentials = await issueServerCredentials();
  await writeFile(join(prefix, 'server.pem'), credentials.certPem);
  await writeFile(join(prefix, 'server.key'), credentials.keyPem, { mode: 0o600 });
  for (let attempt = 1; ; attempt++) {
    const ports = { http: await freePort(), https: await freePort() };
    await writeFile(config, mainConfig(prefix, root, ports, apiOrigin, snippet));
    const child = spawn(nginx, ['-p', prefix, '-e', `${prefix}/error.log`, '-c', config], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const origin = `http://127.0.0.1:${ports.http}`;
    if (await listening(child, origin)) {
      return {
        origin,
        secureOrigin: `https://127.0.0.1:${ports.https}`,
        caPem: credentials.caPem,
        close: async () => {
          await stop(child);
          await rm(prefix, { recursive: true, force: true });
        },
      };
    }
    const log = await readFile(join(prefix, 'error.log'), 'utf8').catch(() => '');
    if (attempt >= 3 || !/Address already in use/.test(stderr + log)) {
      await rm(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start:\n${stderr}${log}`);
    }
  }
}

// Until nginx answers, or it has exited.
async function listening(child: ChildProcess, origin: string): Promise<boolean> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    const answered = await fetch(`${origin}/robots.txt`).then(
      () => true,
      () => false,
    );
    if (answered) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop(child);
  return false;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    // QUIT: a graceful stop, which ends with the process.
    child.kill('SIGQUIT');
  });
}
