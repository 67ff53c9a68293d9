// Paper's index starts every component it names, and each component's static parts with it
// (FAB.Group, Card.Title, Appbar.Action…), so the app takes each piece from its own file:
// what only a later page draws is then neither in the first page's bundle on the web nor
// started with the first page on a phone. The paths are those of Paper's web build; the
// phone's bundler and Jest take the same file from where their Paper index resolves (its
// sources, its CommonJS build: tools/metro/lean_bundle.js, the Jest configuration), so there
// is one Paper and one theme everywhere. The main menu's own pieces are in paper_menu_parts,
// which only its widgets import.
export { adaptNavigationTheme, useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as AppbarContent } from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
export { default as AppbarHeader } from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';

export type { MD3Theme } from 'react-native-paper';
