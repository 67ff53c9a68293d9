// What the screen shows, pixel by pixel: under a forced-colours theme Chromium's computed
// styles still give the author's colours, so whether an edge or a fill can be seen is read
// from a screenshot of the place.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { systemColour } from './forced_colour_checks';

type Rgb = readonly [number, number, number];

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A clipped screenshot at the page's own scale: one pixel for each CSS pixel. */
interface Shot {
  readonly box: Box;
  /** The colour at the page's point (x, y), which must lie in `box`. */
  at(x: number, y: number): Rgb;
}

async function shoot(page: Page, wanted: Box): Promise<Shot> {
  const screen = page.viewportSize();
  assert.ok(screen, 'no viewport');
  const x = Math.max(Math.floor(wanted.x), 0);
  const y = Math.max(Math.floor(wanted.y), 0);
  const box = {
    x,
    y,
    width: Math.min(Math.ceil(wanted.x + wanted.width), screen.width) - x,
    height: Math.min(Math.ceil(wanted.y + wanted.height), screen.height) - y,
  };
  const png = PNG.sync.read(await page.screenshot({ clip: box, scale: 'css' }));
  return {
    box,
    at(px, py) {
      const column = Math.min(Math.max(Math.floor(px - box.x), 0), png.width - 1);
      const row = Math.min(Math.max(Math.floor(py - box.y), 0), png.height - 1);
      const index = (row * png.width + column) * 4;
      return [png.data[index] ?? 0, png.data[index + 1] ?? 0, png.data[index + 2] ?? 0];
    },
  };
}

/** A computed colour, `rgb(…)` or `rgba(…)`, as drawn over `under`. */
function rgb(colour: string, under: Rgb = [0, 0, 0]): Rgb {
  const [r = 0, g = 0, b = 0, alpha = 1] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const over = (channel: number, base: number) => Math.round(alpha * channel + (1 - alpha) * base);
  return [over(r, under[0]), over(g, under[1]), over(b, under[2])];
}

function distance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** The system's colours as the theme in force paints them. */
export interface SystemPalette {
  readonly canvas: Rgb;
  readonly canvasText: Rgb;
  /** As a fill over the page shows it. */
  readonly highlight: Rgb;
}

export async function systemPalette(page: Page): Promise<SystemPalette> {
  const [canvas = '', canvasText = '', highlight = ''] = await Promise.all(
    ['Canvas', 'CanvasText', 'Highlight'].map((name) => page.evaluate(systemColour, name)),
  );
  // Chromium's highlight is a little translucent, as a fill shows it on the page.
  const ground = rgb(canvas);
  return { canvas: ground, canvasText: rgb(canvasText, ground), highlight: rgb(highlight, ground) };
}

/** A third of the way from the page's colour to its text's: plainly more than smoothing. */
function stands(palette: SystemPalette, colour: Rgb): boolean {
  return distance(colour, palette.canvas) > distance(palette.canvasText, palette.canvas) / 3;
}

async function boxOf(target: Locator, name: string): Promise<Box> {
  const box = await target.boundingBox();
  assert.ok(box, `${name} is not shown`);
  return box;
}

// How far from the box's line an edge is looked for, either side: an outline outside the box,
// a border or an outline inset within it.
const REACH = 3;

/**
 * `target` shows an edge on all four sides: along the middle third of each side (clear of
 * rounded corners, a pill's too), every point has a pixel within REACH of the side that stands out from the
 * page's colour.
 */
export async function expectEdgeShown(
  page: Page,
  palette: SystemPalette,
  target: Locator,
  name: string,
): Promise<void> {
  const box = await boxOf(target, name);
  const shot = await shoot(page, {
    x: box.x - REACH,
    y: box.y - REACH,
    width: box.width + 2 * REACH,
    height: box.height + 2 * REACH,
  });
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  const sides = {
    top: (along: number, across: number) => shot.at(along, box.y + across),
    bottom: (along: number, across: number) => shot.at(along, bottom - 1 + across),
    left: (along: number, across: number) => shot.at(box.x + across, along),
    right: (along: number, across: number) => shot.at(right - 1 + across, along),
  };
  const bare: string[] = [];
  for (const [side, colourAt] of Object.entries(sides)) {
    const horizontal = side === 'top' || side === 'bottom';
    const from = horizontal ? box.x : box.y;
    const length = horizontal ? box.width : box.height;
    let gaps = 0;
    let points = 0;
    for (let along = from + length / 3; along < from + (2 * length) / 3; along++, points++) {
      let edge = false;
      for (let across = -REACH; across <= REACH && !edge; across++) {
        edge = stands(palette, colourAt(along, across));
      }
      if (!edge) gaps++;
    }
    if (points === 0 || gaps > 0) bare.push(`${side} (${gaps} of ${points} points bare)`);
  }
  assert.deepEqual(bare, [], `${name} shows no edge on these sides`);
}

/**
 * A progress bar is seen: its track's top and bottom lines stand out from the page's colour,
 * and its moving indicator, caught within a few seconds, is drawn in the highlight.
 */
export async function expectProgressShown(
  page: Page,
  palette: SystemPalette,
  bar: Locator,
  name: string,
): Promise<void> {
  const box = await boxOf(bar, name);
  const deadline = Date.now() + 3_000;
  let lined = false;
  let filled = false;
  while (!(lined && filled) && Date.now() < deadline) {
    const shot = await shoot(page, box);
    const along = Array.from({ length: Math.floor(box.width / 2) }, (_, i) => box.x + i * 2 + 1);
    // Each line within a pixel of where the box says, which may fall between two.
    const edges = [
      [box.y, box.y + 1],
      [box.y + box.height - 1, box.y + box.height - 2],
    ];
    lined ||= edges.every((rows) =>
      along.every((x) => rows.some((y) => stands(palette, shot.at(x, y)))),
    );
    filled ||= along.some(
      (x) => distance(shot.at(x, box.y + box.height / 2), palette.highlight) < 24,
    );
    if (!(lined && filled)) await page.waitForTimeout(100);
  }
  assert.ok(lined, `${name}: its track shows no edge`);
  assert.ok(filled, `${name}: its indicator is not drawn in the highlight`);
}

/** `target` is filled: its middle stands out from the page's colour. */
export async function expectFillShown(
  page: Page,
  palette: SystemPalette,
  box: Box,
  name: string,
): Promise<void> {
  const shot = await shoot(page, box);
  const colour = shot.at(box.x + box.width / 2, box.y + box.height / 2);
  assert.ok(
    stands(palette, colour),
    `${name} is drawn in the page's colour (${colour.join(', ')})`,
  );
}
