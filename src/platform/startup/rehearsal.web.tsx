import { Activity, Component, type ReactNode } from 'react';

interface RehearsalProps {
  children: ReactNode;
}

/**
 * Draws `children` where nothing shows them, so that their code has run before they are drawn
 * for real. A browser compiles each function the first time it runs and react-native-web writes
 * each style rule the first time it is used, which the main menu's first frame after a sign-in
 * paid for; done here while the login page waits. React draws hidden children after everything
 * shown, with none of their effects run, and hides what they draw (`display: none`), so
 * neither the eye nor a screen reader meets them. A rehearsal that fails is only a rehearsal:
 * the page shows its failure when it is drawn for real.
 */
export function Rehearsal({ children }: RehearsalProps) {
  return (
    <Activity mode="hidden">
      <Quiet>{children}</Quiet>
    </Activity>
  );
}

/** Whether a rehearsal draws anything here, and so is worth starting. */
export const REHEARSES = true;

class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
