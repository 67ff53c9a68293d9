import { PortalSorvaneApp } from '@/portal_sorvane_app';
import { removePaintedShell } from '@/platform/startup/painted_shell';
import { allowOwnScriptChunks } from '@/platform/startup/script_chunks';
import { checkPackagedCertificates } from '@/platform/network/trust';
import { ensureInitialized, runApp } from '@/platform/startup/ui_binding';

export const CA_FILE = 'assets/ca/lets-encrypt-r3.pem';

/**
 * Starts the app. On the phone, a certificate file that is missing or not CA certificates
 * ends start-up with that failure, before any page exists; a web build with such a file is
 * refused when it is built.
 */
export async function main(): Promise<void> {
  try {
    ensureInitialized();
    allowOwnScriptChunks();
    await checkPackagedCertificates(CA_FILE);
  } catch (error) {
    // No page, then: not even the frame that the web page painted ahead of the app.
    removePaintedShell();
    throw error;
  }
  runApp(PortalSorvaneApp);
}
