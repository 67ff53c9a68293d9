// Two more yardsticks beside the floor. The stack's minimum: a blank Expo web app of the same
// SDK that draws a login form with React Native's own View, Text, TextInput and Pressable (no
// navigation, no Paper), which is what any app on this stack costs before it chooses a
// library. And a login form in plain HTML with no script at all, which is what a browser
// needs to draw one. Both are built and served as the floor is.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { benchProject, withBenchProject } from './floor_app';

export const MINIMUM_TITLE = 'LOGIN';

const MINIMUM_FILES = benchProject(
  'minimum',
  `
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function App() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text role="heading" style={styles.title}>${MINIMUM_TITLE}</Text>
      </View>
      <TextInput autoFocus aria-label="Username" value={username} onChangeText={setUsername} style={styles.field} />
      <TextInput secureTextEntry aria-label="Password" value={password} onChangeText={setPassword} style={styles.field} />
      <Pressable role="button" onPress={() => {}} style={styles.button}>
        <Text style={styles.label}>Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fffbfe' },
  bar: { height: 60, justifyContent: 'center', alignItems: 'center', backgroundColor: '#6750a4' },
  title: { color: '#ffffff', fontSize: 22 },
  field: { margin: 16, height: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16 },
  button: { margin: 16, height: 48, borderRadius: 24, justifyContent: 'center', alignItems: 'center', backgroundColor: '#6750a4' },
  label: { color: '#ffffff' },
});

registerRootComponent(App);
`,
);

/** Lays out the stack's minimum in a temporary folder for `build`, as `withFloorProject` does. */
export function withMinimumProject<T>(build: (projectDir: string) => Promise<T>): Promise<T> {
  return withBenchProject('minimum', MINIMUM_FILES, build);
}

/**
 * A page of one HTML file in the app's colours, with its title bar: the bench's plain pages (the
 * form below, the bare sign-in page) differ only in `style`, `head` and `body`.
 */
export function plainPage(parts: { style: string; head?: string; body: string }): string {
  return `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>LOGIN</title>
    <style>
      body { margin: 0; background: #fffbfe; font-family: sans-serif; }
      header { height: 60px; display: flex; align-items: center; justify-content: center;
        background: #6750a4; color: #fff; font-size: 22px; }
      button { border: 0; border-radius: 24px; background: #6750a4; color: #fff; }
${parts.style}
    </style>${parts.head ?? ''}
  </head>
  <body>
${parts.body}
  </body>
</html>
`;
}

// The same page in HTML: title bar, two fields (the first focused), the category and the button.
const PLAIN_FORM = plainPage({
  style: `      form { display: flex; flex-direction: column; gap: 16px; padding: 16px; }
      input, select, button { height: 56px; font-size: 16px; }`,
  body: `    <header>LOGIN</header>
    <form>
      <p>Silahkan masukan username atau password</p>
      <input name="username" aria-label="Username" autofocus />
      <input name="password" type="password" aria-label="Password" />
      <select name="page" aria-label="Kategori"><option value="mh">Mahasiswa</option></select>
      <button type="button">Login</button>
    </form>`,
});

/** Writes the plain HTML form as a site of one page into `outputDir`. */
export async function writePlainForm(outputDir: string): Promise<void> {
  await mkdir(outputDir, { recursive: true });
  await writeFile(join(outputDir, 'index.html'), PLAIN_FORM);
}
