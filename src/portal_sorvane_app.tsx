import {
  DefaultTheme,
  type DocumentTitleOptions,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useLayoutEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { MessagePresenterProvider } from '@/common_widgets/message_presenter';
import { PageLoadBoundary } from '@/common_widgets/page_load_boundary';
import { PaperIcon } from '@/common_widgets/paper_icon';
import { adaptNavigationTheme, MD3LightTheme, PaperProvider } from '@/common_widgets/paper_parts';
import { useScaledTheme } from '@/common_widgets/scaled_theme';
import { loadAppFonts } from '@/platform/text/app_fonts';
import { removePaintedShell } from '@/platform/startup/painted_shell';
import { useBrowserBack } from '@/platform/navigation/browser_back';
import { hideLaunchScreen } from '@/platform/startup/launch_screen';
import { DRAWS_AHEAD } from '@/platform/startup/draws_ahead';
import { whenIdle } from '@/platform/startup/when_idle';
import { type AppParamList, ROUTE_TITLES, ROUTES } from '@/routing/routes';
import { routesApp, warmUpSignIn } from '@/routing/routes_app';
import { dropFailure } from '@/utils/drop_failure';

const Stack = createNativeStackNavigator<AppParamList>();

const theme = MD3LightTheme;
const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: DefaultTheme,
  materialLight: theme,
});
const navigationTheme = { ...LightTheme, fonts: DefaultTheme.fonts };
const paperSettings = { icon: PaperIcon };
// The pages draw their own title bars (the practice page turns the stack's on), all on the
// theme's background.
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: theme.colors.background },
};
// Where the platform knows no insets before the first frame (the web), the app starts
// without any and takes them when they come, rather than showing nothing until then.
const { width, height } = Dimensions.get('window');
const windowMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
// A page whose code could not be fetched shows so in its own frame, titled as the page.
const screenLayout = ({
  options,
  route,
  children,
}: {
  options: { title?: string };
  route: { name: string };
  children: ReactElement;
}) => <PageLoadBoundary title={options.title ?? ''}>{children}</PageLoadBoundary>;
// In a browser the title of the page on top, which its title bar gives, is the document's.
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => String(options?.title ?? route?.name ?? ''),
};

interface PortalSorvaneAppProps {
  /** Lets a test look at the navigation stack. */
  navigationRef?: NavigationContainerRefWithCurrent<AppParamList>;
}

/**
 * The app: one navigation stack over the route table, opening on the login page. There is
 * no linking, so neither a reload nor a typed address ever restores another page (in a browser,
 * Back still removes the top page). The message presenter sits above the stack, so a message
 * outlives the page that showed it.
 */
export function PortalSorvaneApp({ navigationRef }: PortalSorvaneAppProps) {
  const ownNavigationRef = useNavigationContainerRef<AppParamList>();
  const navigation = navigationRef ?? ownNavigationRef;
  const browserBack = useBrowserBack(navigation);
  const scaledTheme = useScaledTheme(theme);
  // The frame that the page painted stands until this commit, which draws the login page in
  // its place, so the student sees no gap and nothing move.
  useLayoutEffect(removePaintedShell, []);
  // While the login page waits for input, once it is drawn: the typeface's files and the later
  // pages must never hold up its first paint.
  useEffect(
    () =>
      whenIdle(() => {
        loadAppFonts();
        dropFailure(
          warmUpSignIn().then((came) => {
            if (came && DRAWS_AHEAD) drawMainMenuAhead(navigation);
          }),
        );
      }),
    [navigation],
  );
  return (
    // One landmark for all of the app, popups and messages included: in a browser nothing of
    // it stands outside a landmark, where a screen reader's landmark keys would miss it. Once
    // it is laid out, the login page in it is drawn in the next frame, and the launch screen goes.
    <View style={styles.root} role="main" onLayout={hideLaunchScreen}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <PaperProvider theme={scaledTheme} settings={paperSettings}>
          <MessagePresenterProvider>
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              documentTitle={documentTitle}
              onReady={browserBack.onReady}
              onStateChange={browserBack.onStateChange}
            >
              <Stack.Navigator
                initialRouteName="/authentication/login"
                screenOptions={screenOptions}
                screenLayout={screenLayout}
              >
                {[...routesApp()].map(([name, factory]) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    getComponent={factory}
                    options={{ title: ROUTE_TITLES[name] }}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </MessagePresenterProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * Draws the main menu that a sign-in opens while the login page waits, where nothing shows it
 * (the stack's preloaded page: `display: none`, out of the accessibility tree and the Tab
 * order, its focus effects held until it is on top). A sign-in's replace then shows the page
 * already drawn rather than drawing it in the frame that the student waits for. Only while
 * the login page is the only page: a main menu already in the stack is not drawn twice.
 */
function drawMainMenuAhead(navigation: NavigationContainerRefWithCurrent<AppParamList>): void {
  const routes = navigation.isReady() ? navigation.getRootState()?.routes : undefined;
  if (!routes || routes.some((route) => route.name !== ROUTES.login.name)) return;
  navigation.preload(ROUTES.dashboard.name);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
