import type { StatusBarProps } from 'expo-status-bar';

// The web build of expo-status-bar declares its StatusBar without props (it draws nothing
// there), so the web type check would refuse the style that the phone's takes.
declare module 'expo-status-bar' {
  export function StatusBar(props: StatusBarProps): null;
}
