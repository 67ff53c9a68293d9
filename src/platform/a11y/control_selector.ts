/** What in a browser's page takes the keyboard's focus: its controls and its Tab stops. */
export const CONTROL_SELECTOR =
  'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';
