import { Appbar } from 'react-native-paper';

// The pieces of Paper that the app draws (the web build takes each from its own file). Here,
// on the phone and under Jest, Paper resolves to a build of its own whose files a path into
// the package would load a second time, with a theme of their own: the index it is.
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
