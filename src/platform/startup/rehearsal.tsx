import type { ReactNode } from 'react';

interface RehearsalProps {
  children: ReactNode;
}

/**
 * Draws `children` where nothing shows them, so that their code has run once before they are
 * drawn for real: a browser's (see the .web twin). A phone runs bytecode that was compiled when
 * the app was built, and its page's modules are started while the login page waits: nothing
 * is drawn here.
 */
export function Rehearsal(_props: RehearsalProps) {
  return null;
}

/** Whether a rehearsal draws anything here, and so is worth starting. */
export const REHEARSES = false;
