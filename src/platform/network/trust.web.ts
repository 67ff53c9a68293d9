// A web page cannot add a trust anchor: the browser's own trust decides each connection. The
// web build refuses a certificate file that is not fit (tools/demo/web_build.ts), so the page
// carries neither the file nor its reader, and start-up has nothing to check.
export async function checkPackagedCertificates(_key: string): Promise<void> {}
