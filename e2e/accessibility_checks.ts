// What assistive technology gets from a page: axe-core's findings, Chromium's accessibility
// tree, and where the keyboard's focus is.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * axe-core rules left out of every run, each with its reason. None: every rule of axe's
 * default set (WCAG A and AA, best practices) runs on every page state.
 */
const RULES_OFF: Readonly<Record<string, string>> = {};

/** Runs axe-core on the page as it is now and fails on any violation, whatever its impact. */
export async function expectNoAxeViolations(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .disableRules(Object.keys(RULES_OFF))
    .analyze();
  const found = violations.map(
    ({ id, impact, help, nodes }) =>
      `${id} (${impact ?? 'no impact'}): ${help}\n    ` +
      nodes.map(({ target }) => target.join(' ')).join('\n    '),
  );
  assert.deepEqual(found, [], `axe-core on ${state}`);
}

interface AccessibleNode {
  readonly role: string;
  readonly name: string;
  readonly value: string;
  /** For a text: the name of the nearest named node around it, which it may be read as. */
  readonly within: string;
}

/** The nodes of Chromium's accessibility tree that a screen reader is given, in tree order. */
async function accessibilityTree(page: Page): Promise<AccessibleNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const nameOf = (node: (typeof nodes)[number] | undefined) => String(node?.name?.value ?? '');
    const namedAround = (node: (typeof nodes)[number]): string => {
      for (let at = byId.get(node.parentId ?? ''); at; at = byId.get(at.parentId ?? '')) {
        if (!at.ignored && nameOf(at) !== '') return nameOf(at);
      }
      return '';
    };
    return (
      nodes
        .filter((node) => !node.ignored)
        // A text's inline boxes repeat the text they are part of.
        .filter((node) => node.role?.value !== 'InlineTextBox')
        .map((node) => ({
          role: String(node.role?.value ?? ''),
          name: nameOf(node),
          value: String(node.value?.value ?? ''),
          within: node.role?.value === 'StaticText' ? namedAround(node) : '',
        }))
    );
  } finally {
    await session.detach();
  }
}

// Icon fonts draw their glyphs at code points of the Private Use Area.
const ICON_GLYPH = /[\uE000-\uF8FF]/u;

/** No icon's glyph is in the accessibility tree, as a text or inside a name or value. */
export async function expectNoIconGlyphs(page: Page, state: string): Promise<void> {
  const glyphs = (await accessibilityTree(page)).filter(
    ({ name, value }) => ICON_GLYPH.test(name) || ICON_GLYPH.test(value),
  );
  assert.deepEqual(glyphs, [], `icon glyphs read out on ${state}`);
}

/**
 * The nodes that a screen reader reads `text` from: as a name, or as a text of the page. The
 * text inside a control that the control is named by (a button's caption) is the same reading.
 */
export async function nodesReading(page: Page, text: string): Promise<AccessibleNode[]> {
  return (await accessibilityTree(page)).filter(
    ({ role, name, within }) => name === text && !(role === 'StaticText' && within === text),
  );
}

/**
 * The focused element as a screen reader names it, e.g. `button "Login"`, with the value of a
 * combo box (`combobox "Kategori": Mahasiswa`) but not what was typed into a text box; "none"
 * if nothing has the focus.
 */
export async function focusedElement(page: Page): Promise<string> {
  const focused = page.locator(':focus');
  if ((await focused.count()) === 0) return 'none';
  const snapshot = await focused.ariaSnapshot();
  const line = (snapshot.split('\n')[0] ?? '').replace(/^- /, '').replace(/:$/, '');
  return line.startsWith('textbox ') ? line.replace(/: .*$/, '') : line;
}
