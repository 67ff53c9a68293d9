import { PortalSorvaneApp } from '@/portal_sorvane_app';
import { createAssetBundle } from '@/platform/files/asset_bundle';
import { removePaintedShell } from '@/platform/startup/painted_shell';
import { allowOwnScriptChunks } from '@/platform/startup/script_chunks';
import { checkPackagedCertificates } from '@/platform/network/trust';
import { ensureInitialized, runApp } from '@/platform/startup/ui_binding';

export const CA_FILE = 'assets/ca/lets-encrypt-r3.pem';

/**
 * Starts the app. A certificate file that is missing or not a certificate ends start-up
 * with that failure, before any page exists.
 */
export async function main(): Promise<void> {
  try {
    ensureInitialized();
    allowOwnScriptChunks();
    // A loader of its own: the certificate is read once, and nothing else needs it kept.
    const certificate = await createAssetBundle().load(CA_FILE);
    checkPackagedCertificates(certificate);
  } catch (error) {
    // No page, then: not even the frame that the web page painted ahead of the app.
    removePaintedShell();
    throw error;
  }
  runApp(PortalSorvaneApp);
}
