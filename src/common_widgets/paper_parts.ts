// Paper's index starts every component it names, and each component's static parts with it
// (FAB.Group, Card.Title, Appbar.Action…), so the app takes each piece from its own file:
// what only a later page draws is then neither in the first page's bundle on the web nor
// started with the first page on a phone. The paths are those of Paper's web build; the
// phone's bundler and Jest take the same file from where their Paper index resolves (its
// sources, its CommonJS build: tools/metro/lean_bundle.js, the Jest configuration), so there
// is one Paper and one theme everywhere.
/* eslint-disable @typescript-eslint/no-require-imports -- see HelperText below */
import { type ComponentProps, createElement } from 'react';

export { adaptNavigationTheme, useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as AppbarContent } from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
export { default as AppbarHeader } from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';

// What the first page may draw but does not at first (a notice, a progress bar, an open
// drop-down's list): each starts the first time it is drawn, not with the first page's
// modules, which on a phone run before the page is drawn.
type HelperTextPiece =
  typeof import('react-native-paper/lib/module/components/HelperText/HelperText').default;
type PortalPiece = typeof import('react-native-paper/lib/module/components/Portal/Portal').default;
type ProgressBarPiece =
  typeof import('react-native-paper/lib/module/components/ProgressBar').default;

/** Paper's HelperText. */
export function HelperText(props: ComponentProps<HelperTextPiece>) {
  return createElement(
    (
      require('react-native-paper/lib/module/components/HelperText/HelperText') as Piece<HelperTextPiece>
    ).default,
    props,
  );
}

/** Paper's ProgressBar. */
export function ProgressBar(props: ComponentProps<ProgressBarPiece>) {
  return createElement(
    (require('react-native-paper/lib/module/components/ProgressBar') as Piece<ProgressBarPiece>)
      .default,
    props,
  );
}

/** Paper's Portal. */
export function Portal(props: ComponentProps<PortalPiece>) {
  return createElement(
    (require('react-native-paper/lib/module/components/Portal/Portal') as Piece<PortalPiece>)
      .default,
    props,
  );
}

type Piece<T> = { default: T };

export type { MD3Theme } from 'react-native-paper';
