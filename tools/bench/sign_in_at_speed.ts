// The sign-in at a phone's speed: the app's and the bare reference's (sign_in_reference.ts),
// in turn, with the CPU slowed, from the sign-in reply's end to the main menu's first frame.
// At full speed the figure moves in whole frames and cannot be told from a bare page's; slowed
// down, what the app draws for its main menu shows.
//
// Run alone (`npx tsx tools/bench/sign_in_at_speed.ts`), it builds the app for the web,
// measures just this and profiles one sign-in of the app (bench-output/sign_in.cpuprofile),
// printing where that profile's time goes.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { PROJECT_ROOT, writeEnvironmentFile } from '../demo/web_build';
import { DEMO_ACCOUNTS, type DemoAccount, type Portal, startPortal } from '../portal/portal_server';
import { launchMeasuringChromium } from '../size/probed_page';
import { CPU_SLOWDOWN, signIn } from './browser_runs';
import {
  type CpuProfile,
  exportSourceResolver,
  type ProfileSpan,
  type ProfileSummary,
  summariseProfile,
} from './cpu_profile';
import { buildWeb, serveWeb } from './deployment';
import { writeSignInReference } from './sign_in_reference';
import { inTurn, type Spread, spreadOf } from './stats';

// A slow 4G link's two round trips (the preflight and the request itself): what the page does
// on the press (its progress bar, the button's ripple) is done before the reply, as on a
// phone's network, rather than after a reply that loopback gives at once.
export const REPLY_AFTER_MS = 300;

export interface SignInAtSpeed {
  cpuSlowdown: number;
  /** How long after the press the portal replied. */
  replyAfterMs: number;
  /** Milliseconds from the sign-in reply's end to the main menu's first frame. */
  app: Spread;
  reference: Spread;
  /** The ratio of the two medians. */
  ratio: number;
  samples: { app: number[]; reference: number[] };
}

/** `runs` sign-ins of the app and of the reference, in turn, after one of each not counted. */
export async function compareSignIns(
  browser: Browser,
  origins: { app: string; reference: string },
  portal: Portal,
  account: DemoAccount,
  runs: number,
): Promise<SignInAtSpeed> {
  const replyAfter = { portal, ms: REPLY_AFTER_MS };
  const samples = await inTurn(
    ['app', 'reference'] as const,
    runs,
    async (form) =>
      (
        await signIn(browser, origins[form], account, {
          form,
          cpuSlowdown: CPU_SLOWDOWN,
          replyAfter,
        })
      ).afterReply,
    { warmUp: 1 },
  );
  const app = spreadOf(samples.app);
  const reference = spreadOf(samples.reference);
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    replyAfterMs: REPLY_AFTER_MS,
    app,
    reference,
    ratio: Math.round((app.median / reference.median) * 100) / 100,
    samples,
  };
}

/**
 * One sign-in of the app, slowed down, profiled from just before the press; the summary is of
 * the time from the reply's end to the main menu's first frame.
 */
export async function profileSignIn(
  browser: Browser,
  origin: string,
  portal: Portal,
  account: DemoAccount,
  exportDir: string,
): Promise<{ profile: CpuProfile; afterReply: ProfileSpan; summary: ProfileSummary }> {
  const { profile: profiled } = await signIn(browser, origin, account, {
    cpuSlowdown: CPU_SLOWDOWN,
    profile: true,
    replyAfter: { portal, ms: REPLY_AFTER_MS },
  });
  if (!profiled) throw new Error('The sign-in gave no profile');
  const { profile, afterReply } = profiled;
  const resolve = exportSourceResolver(exportDir, PROJECT_ROOT);
  return { profile, afterReply, summary: summariseProfile(profile, resolve, 25, afterReply) };
}

async function main(): Promise<void> {
  const runs = Number(process.env.SIGN_IN_RUNS ?? 15);
  const dirs = {
    app: join(PROJECT_ROOT, 'test-output', 'bench-sign-in-web'),
    reference: join(PROJECT_ROOT, 'test-output', 'bench-sign-in-reference'),
  };
  const account = DEMO_ACCOUNTS[0]!;
  const portal = await startPortal({ port: 0 });
  try {
    const envFile = await writeEnvironmentFile(portal.apiUrl);
    // The build names the portal's address, which is new each run.
    for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
    await buildWeb(dirs.app, { envFile, sourceMaps: true });
    await writeSignInReference(dirs.reference, portal.apiUrl, account.page);
    const servers = { app: await serveWeb(dirs.app), reference: await serveWeb(dirs.reference) };
    const browser = await launchMeasuringChromium();
    try {
      const origins = { app: servers.app.origin, reference: servers.reference.origin };
      const profiled = await profileSignIn(browser, origins.app, portal, account, dirs.app);
      const output = join(PROJECT_ROOT, 'bench-output');
      mkdirSync(output, { recursive: true });
      writeFileSync(join(output, 'sign_in.cpuprofile'), JSON.stringify(profiled.profile));
      console.log(
        JSON.stringify({ ...profiled.summary, afterReply: profiled.afterReply }, null, 2),
      );
      const { samples: _, ...figures } = await compareSignIns(
        browser,
        origins,
        portal,
        account,
        runs,
      );
      console.log(JSON.stringify(figures, null, 2));
    } finally {
      await Promise.allSettled([browser.close(), servers.app.close(), servers.reference.close()]);
    }
  } finally {
    await portal.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
