import { Appbar } from 'react-native-paper';

// The pieces of Paper that the app draws, from its index. The web build takes each from its
// own file (paper_parts.web.ts); here Paper resolves to its sources on the phone and to its
// CommonJS build under Jest, so that a path to the web's files would load a second Paper,
// with a theme context of its own.
export {
  adaptNavigationTheme,
  Button,
  HelperText,
  MD3LightTheme,
  PaperProvider,
  Portal,
  ProgressBar,
  Snackbar,
  Surface,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

export const AppbarContent = Appbar.Content;
export const AppbarHeader = Appbar.Header;

export type { MD3Theme } from 'react-native-paper';
