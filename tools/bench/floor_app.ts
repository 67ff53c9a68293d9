// The floor that the app's start-up is compared with: a blank Expo web app of the same SDK
// on the same navigation and UI libraries (native stack, Paper, safe area, given the window's
// insets where the platform knows them before the first frame, as the app does), with one
// screen that holds nothing but a title and a focused text field, so that the same probe sees
// its form in place, and its first render on Android ends with that title. It is bundled for
// the web and for Android with the app's own bundler settings (.env and
// tools/metro/lean_bundle.js), from the app's installed packages, in a temporary folder that
// is removed afterwards.
import { copyFileSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport, PROJECT_ROOT } from '../demo/web_build';

export const FLOOR_TITLE = 'LOGIN';

/**
 * A blank Expo project named `name` whose entry is `index`: with the app's own Metro
 * settings, so that it carries no icon set and runs modules on first use too.
 */
export function benchProject(name: string, index: string): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name: `bench-${name}`, private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name, slug: `bench-${name}`, web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': `
const { getDefaultConfig } = require('expo/metro-config');
const { withLeanBundle } = require(${JSON.stringify(join(PROJECT_ROOT, 'tools/metro/lean_bundle.js'))});
module.exports = withLeanBundle(getDefaultConfig(__dirname));
`,
    'index.js': index,
  };
}

const FILES = benchProject(
  'floor',
  `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function EmptyScreen() {
  return (
    <View style={styles.page}>
      <Text>${FLOOR_TITLE}</Text>
      <TextInput autoFocus />
    </View>
  );
}

function App() {
  return (
    <View style={styles.page}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="empty" component={EmptyScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

registerRootComponent(App);
`,
);

/**
 * Lays out the floor app's project in a temporary folder, hands its path to `build` (which
 * builds from it) and removes the folder once `build` is done.
 */
export function withFloorProject<T>(build: (projectDir: string) => Promise<T>): Promise<T> {
  return withBenchProject('floor', FILES, build);
}

/**
 * Lays out a project of `files` in a temporary folder, with the app's bundler settings and
 * installed packages, hands its path to `build` and removes the folder once `build` is done.
 */
export async function withBenchProject<T>(
  name: string,
  files: Readonly<Record<string, string>>,
  build: (projectDir: string) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  try {
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    copyFileSync(join(PROJECT_ROOT, '.env'), join(dir, '.env'));
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    return await build(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Exports the floor app's Android bundle (Hermes bytecode) from its project into `outputDir`. */
export function exportFloorAndroid(projectDir: string, outputDir: string): Promise<void> {
  return expoExport('android', outputDir, { cwd: projectDir });
}
