// What a sign-in costs a page that does nothing else: the reference that the app's sign-in is
// held against at a phone's speed. A login form whose "Login" sends the same request the app
// sends (so it is preflighted alike), reads its JSON and then draws a bare main menu (title
// bar, one card, the exit button) with the DOM's own calls. From the reply's end to that
// menu's frame is what any page pays; what the app takes beyond it is its own.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { contentSecurityPolicy, withPolicyMeta } from '../demo/content_security_policy';
import { LECTURES_CARD, TITLES } from '../../test/fixtures/app_texts';
import { plainPage } from './stack_minimum';

const PAGE = plainPage({
  style: `      form, nav { display: flex; flex-direction: column; gap: 16px; padding: 16px; }
      input, button { height: 56px; font-size: 16px; }
      .card { width: 160px; height: 160px; border-radius: 12px; box-shadow: 0 1px 3px #0004; }`,
  head: `
    <script src="/reference.js" defer></script>`,
  body: `    <header>${TITLES.login}</header>
    <form>
      <input name="username" aria-label="Username" autofocus />
      <input name="password" type="password" aria-label="Password" />
      <button type="button" role="button">Login</button>
    </form>`,
});

// Plain ES2015, as a browser runs it untouched.
const script = (apiUrl: string, page: string) => `(() => {
  const form = document.querySelector('form');
  const button = form.querySelector('button');
  const element = (name, text, className) => {
    const node = document.createElement(name);
    if (text) node.textContent = text;
    if (className) node.className = className;
    return node;
  };
  button.addEventListener('click', async () => {
    const reply = await fetch(${JSON.stringify(apiUrl + '/auth/login')}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({
        username: form.elements.username.value,
        password: form.elements.password.value,
        page: ${JSON.stringify(page)},
      }),
    });
    if (!(await reply.json()).access_token) return;
    const menu = element('nav');
    const card = element('button', ${JSON.stringify(LECTURES_CARD)}, 'card');
    menu.append(card, element('button', 'Keluar'));
    document.body.replaceChildren(element('header', ${JSON.stringify(TITLES.dashboard)}), menu);
  });
})();
`;

/**
 * Writes the reference as a site of one page into `outputDir`; it signs in at `apiUrl` under
 * the login category `category`.
 */
export async function writeSignInReference(
  outputDir: string,
  apiUrl: string,
  category: string,
): Promise<void> {
  await mkdir(outputDir, { recursive: true });
  // Under the app's own policy: the DOM calls it makes are none that Trusted Types guard.
  const html = withPolicyMeta(PAGE, contentSecurityPolicy(apiUrl));
  await writeFile(join(outputDir, 'index.html'), html);
  await writeFile(join(outputDir, 'reference.js'), script(apiUrl, category));
}
