// The sign-in fields as Material's outlined fields behave, on a phone's touch screen: the
// keyboard's action key, fills that say nothing, and how each state of a field is drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiPath, BUDI } from '../test/fixtures/local_portal';
import { runForThisFile, saveScreenshot } from './harness';
import {
  categoryField,
  pageTitle,
  passwordField,
  pressActionKey,
  pressLogin,
  QUIET_MS,
  usernameField,
  waitForRequests,
} from './student_actions';
import { STUDENT_CATEGORY, TITLES } from '../test/fixtures/app_texts';

const run = runForThisFile();

function loginBodies(): Record<string, unknown>[] {
  return run.portal.requests
    .filter(({ path }) => path === apiPath('/auth/login'))
    .map(({ body }) => JSON.parse(Buffer.from(body).toString('utf8')) as Record<string, unknown>);
}

/** The label drawn on a field's outline, for the eye only. */
function drawnLabel(page: Page, label: string): Locator {
  return page.locator('[aria-hidden="true"]').getByText(label, { exact: true });
}

async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

/** Waits until a computed style of the element has the value, and fails with the last one. */
async function waitForStyle(target: Locator, property: string, value: string): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    last = await target.evaluate(
      (element, name) => getComputedStyle(element).getPropertyValue(name),
      property,
    );
    if (last === value) return;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  assert.equal(last, value, `${property} of ${String(target)}`);
}

test("on a touch screen Username's action key says next and moves on, Password's says go and signs in; a physical Enter signs in from either", async () => {
  await run.withApp({}, async (page) => {
    assert.equal(await usernameField(page).getAttribute('enterkeyhint'), 'next');
    assert.equal(await passwordField(page).getAttribute('enterkeyhint'), 'go');

    await usernameField(page).fill(BUDI.username);
    await pressActionKey(page);
    assert.equal(await focusedId(page), 'password');
    await page.waitForTimeout(QUIET_MS / 3);
    assert.equal(loginBodies().length, 0, 'the action key in Username signed in');

    await passwordField(page).fill(BUDI.password);
    await pressActionKey(page);
    await page.getByText(/^Kode : 401 /).waitFor();
    assert.equal(loginBodies().length, 1);

    await usernameField(page).press('Enter');
    await waitForRequests(run.portal, 2);
    await page.waitForTimeout(QUIET_MS / 3);
    assert.equal(loginBodies().length, 2);
    assert.deepEqual(loginBodies()[1], {
      username: BUDI.username,
      password: BUDI.password,
      page: '',
    });
  });
});

/** The raised label's size, 12 px, against 16 px at rest. */
async function labelSizes(page: Page): Promise<string[]> {
  return Promise.all(
    ['Username', 'Password'].map((label) =>
      drawnLabel(page, label).evaluate((element) => getComputedStyle(element).fontSize),
    ),
  );
}

/** Waits for the browser to draw `count` frames. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (left) => {
    for (let frame = 0; frame < left; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

test('a fill that fires no input event floats both labels within two frames, and Login sends what the fields hold', async () => {
  await run.withApp({}, async (page) => {
    // No move under reduced motion: the label stands where it goes in the frame that shows it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await usernameField(page).blur();
    await waitForStyle(drawnLabel(page, 'Username'), 'font-size', '16px');
    // As a password manager may, with no event said of it: the value set on the element, and
    // through the element's own setter, past any hook on the element.
    await usernameField(page).evaluate((input: HTMLInputElement, text) => {
      input.value = text;
    }, BUDI.username);
    await passwordField(page).evaluate((input: HTMLInputElement, text) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    }, BUDI.password);
    await frames(page, 2);
    assert.deepEqual(await labelSizes(page), ['12px', '12px']);

    // Taken away as silently, the label rests again.
    await usernameField(page).evaluate((input: HTMLInputElement) => (input.value = ''));
    await waitForStyle(drawnLabel(page, 'Username'), 'font-size', '16px');
    await usernameField(page).evaluate((input: HTMLInputElement, text) => {
      input.value = text;
    }, BUDI.username);

    await categoryField(page).click();
    await page.getByRole('option', { name: STUDENT_CATEGORY.label }).click();
    await pressLogin(page);
    await pageTitle(page, TITLES.dashboard).waitFor();
    assert.deepEqual(loginBodies(), [
      { username: BUDI.username, password: BUDI.password, page: STUDENT_CATEGORY.key },
    ]);
  });
});

const PRIMARY = 'rgb(103, 80, 164)';
const OUTLINE = 'rgb(121, 116, 126)';
const ON_SURFACE = 'rgb(28, 27, 31)';
const ON_SURFACE_VARIANT = 'rgb(73, 69, 79)';

interface FieldLook {
  /** The outline's width and colour, e.g. `1px rgb(…)`. */
  outline: string;
  /** The label's colour and size. */
  label: string;
  /** Any ring drawn on the control itself, as `outline-style` and `box-shadow`. */
  ring: string;
}

/** How a field is drawn: the outline around its control, its label, any ring of its own. */
async function lookOf(control: Locator, label: Locator): Promise<FieldLook> {
  const labelStyle = await label.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.color} ${style.fontSize} ${style.letterSpacing}`;
  });
  return control.evaluate((element, labelLook) => {
    // The outline: the nearest box around the control with a border of its own.
    let outline = '';
    for (let box = element.parentElement; box && !outline; box = box.parentElement) {
      for (const child of Array.from(box.children)) {
        const style = getComputedStyle(child);
        if (style.position === 'absolute' && style.borderTopWidth !== '0px') {
          outline = `${style.borderTopWidth} ${style.borderTopColor}`;
        }
      }
    }
    const own = getComputedStyle(element);
    return { outline, label: labelLook, ring: `${own.outlineStyle} ${own.boxShadow}` };
  }, labelStyle);
}

test('each state of a text field: outline, label, one focus indicator and the primary caret', async () => {
  await run.withApp({}, async (page) => {
    const field = passwordField(page);
    const label = drawnLabel(page, 'Password');
    // The page opens with the focus in Username; Password is at rest.
    await waitForStyle(label, 'font-size', '16px');
    assert.deepEqual(await lookOf(field, label), {
      outline: `1px ${OUTLINE}`,
      label: `${ON_SURFACE_VARIANT} 16px 0.15px`,
      ring: 'none none',
    });

    await field.hover();
    assert.equal((await lookOf(field, label)).outline, `1px ${ON_SURFACE}`);

    await page.mouse.move(0, 0);
    await usernameField(page).focus();
    await page.keyboard.press('Tab');
    assert.equal(await focusedId(page), 'password');
    await waitForStyle(label, 'font-size', '12px');
    assert.deepEqual(await lookOf(field, label), {
      outline: `2px ${PRIMARY}`,
      label: `${PRIMARY} 12px 0.4px`,
      ring: 'none none',
    });
    const paint = await field.evaluate((input) => ({
      caret: getComputedStyle(input).caretColor,
      selection: getComputedStyle(input, '::selection').backgroundColor,
    }));
    assert.deepEqual(paint, { caret: PRIMARY, selection: 'rgba(103, 80, 164, 0.4)' });

    // The show-password button's own ring, round and clipped by nothing around it.
    await page.keyboard.press('Tab');
    const button = page.getByRole('button', { name: 'Tampilkan password' });
    assert.equal(await button.evaluate((element) => element === document.activeElement), true);
    const clipped = await button.evaluate((element) => {
      const found: string[] = [];
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if (!box.querySelector('input')) break;
        if (overflowX !== 'visible' || overflowY !== 'visible')
          found.push(box.outerHTML.slice(0, 80));
      }
      return found;
    });
    assert.deepEqual(clipped, []);
    await saveScreenshot(page, 'material-fields-focus');
  });
});

test("the drop-down's label rises with the focus and the open list, and rests again when left empty", async () => {
  await run.withApp({}, async (page) => {
    const field = categoryField(page);
    const label = drawnLabel(page, 'Kategori');
    assert.deepEqual(await lookOf(field, label), {
      outline: `1px ${OUTLINE}`,
      label: `${ON_SURFACE_VARIANT} 16px 0.15px`,
      ring: 'none none',
    });

    await passwordField(page).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await field.evaluate((element) => element === document.activeElement), true);
    await waitForStyle(label, 'font-size', '12px');
    assert.deepEqual(await lookOf(field, label), {
      outline: `2px ${PRIMARY}`,
      label: `${PRIMARY} 12px 0.4px`,
      ring: 'none none',
    });

    await page.keyboard.press('Shift+Tab');
    await waitForStyle(label, 'font-size', '16px');
    await field.click();
    await page.getByRole('option', { name: STUDENT_CATEGORY.label }).waitFor();
    await waitForStyle(label, 'font-size', '12px');
    await page.keyboard.press('Escape');
    await field.blur();
    await waitForStyle(label, 'font-size', '16px');
  });
});

test('under reduced motion the label rises at once', async () => {
  await run.withApp({}, async (page) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const label = drawnLabel(page, 'Password');
    const sizes = await passwordField(page).evaluate(async (input) => {
      input.focus();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Found once the label has moved: a label at rest is drawn as a plain text, and made
      // anew as an animated one for its first move.
      const drawn = Array.from(document.querySelectorAll('[aria-hidden="true"]')).find(
        (element) => element.textContent === 'Password',
      )!;
      return getComputedStyle(drawn).fontSize;
    });
    assert.equal(sizes, '12px');
    await waitForStyle(label, 'font-size', '12px');
  });
});

test('at twice the text size the fields grow, and a raised label stays clear of the text', async () => {
  await run.withApp({}, async (page) => {
    // The browser's default font size, as a user's setting of 32 px gives it.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    await usernameField(page).fill(BUDI.username);
    await passwordField(page).fill(BUDI.password);
    await categoryField(page).click();
    await page.getByRole('option', { name: STUDENT_CATEGORY.label }).click();
    for (const [control, label] of [
      [usernameField(page), 'Username'],
      [passwordField(page), 'Password'],
      [categoryField(page), 'Kategori'],
    ] as const) {
      await waitForStyle(drawnLabel(page, label), 'font-size', '24px');
      const box = (await control.boundingBox())!;
      const labelBox = (await drawnLabel(page, label).boundingBox())!;
      const line = await control.evaluate((element) => {
        const text = element.querySelector('div') ?? element;
        return Number.parseFloat(getComputedStyle(text).lineHeight);
      });
      assert.ok(box.height >= 80, `${label} is ${box.height} high`);
      const textTop = box.y + (box.height - line) / 2;
      assert.ok(
        labelBox.y + labelBox.height <= textTop + 0.5,
        `${label}'s label ends at ${labelBox.y + labelBox.height}, its text starts at ${textTop}`,
      );
    }
    await saveScreenshot(page, 'material-fields-2x');
  });
});
