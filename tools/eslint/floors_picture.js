// Draws the floors of tools/eslint/floors.js as docs/images/floors.svg, the picture that
// README and CONTRIBUTING show: `npm run docs:floors`. A test fails while the picture and the
// table disagree.
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const { FLOORS, PLACED, REACHES, SKIPS } = require('./floors');

const PICTURE = path.join(__dirname, '..', '..', 'docs', 'images', 'floors.svg');
const WIDTH = 900;
const ROW = 34;
const GAP = 14;
const LINE = 18;
const FONT = 'system-ui, -apple-system, Segoe UI, Roboto, sans-serif';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

// Characters of a note's line: what fits the width at the notes' size.
const NOTE_WIDTH = 130;

function wrap(note, width) {
  const lines = [];
  let line = '';
  for (const word of note.split(' ')) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  return [...lines, line];
}

const escape = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function text(x, y, content, { font = FONT, size = 13, weight = 400, fill = '#1d1b20' } = {}) {
  return (
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}">${escape(content)}</text>`
  );
}

/** What stands on a floor, as paths from the project's root. */
function whatStandsOn(floor) {
  const folders = floor.folders.map((folder) =>
    folder === 'src' ? 'src/ (its own files)' : `${folder}/`,
  );
  const placed = PLACED.filter((entry) => entry.floor === floor.name).map((entry) => entry.path);
  return [...(floor.files ?? []), ...folders, ...placed].join('  ');
}

/** The picture: the floors top to bottom, each importing only from those under it. */
function floorsPicture() {
  const parts = [];
  let y = 44;
  parts.push(
    text(16, 26, 'The floors of src/: a file imports from its own floor and those below it', {
      size: 15,
      weight: 600,
    }),
  );
  FLOORS.forEach((floor, index) => {
    const shade = index % 2 === 0 ? '#f3edf7' : '#e8def8';
    parts.push(
      `<rect x="16" y="${y}" width="${WIDTH - 32}" height="${ROW}" rx="6" fill="${shade}"/>`,
    );
    parts.push(text(28, y + 22, floor.name, { weight: 600 }));
    parts.push(text(140, y + 22, whatStandsOn(floor), { font: MONO, size: 12, fill: '#49454f' }));
    y += ROW;
    if (index < FLOORS.length - 1) {
      parts.push(
        `<path d="M 40 ${y + 2} v ${GAP - 6} l -4 -4 m 4 4 l 4 -4" stroke="#625b71" fill="none"/>`,
      );
      y += GAP;
    }
  });
  y += 30;
  const notes = [
    ...PLACED.map((entry) => `${entry.path} stands on ${entry.floor}: ${entry.why}`),
    ...REACHES.map((entry) => `${entry.from.join(', ')} may import ${entry.to}: ${entry.why}`),
    ...SKIPS.map((entry) => `${entry.from} imports no ${entry.to}: ${entry.why}`),
    'A folder that no floor claims is refused; each subfolder is a folder of its own.',
  ];
  for (const note of notes) {
    wrap(note, NOTE_WIDTH).forEach((line, index) => {
      parts.push(text(index === 0 ? 16 : 32, y, line, { size: 12, fill: '#49454f' }));
      y += LINE;
    });
  }
  const height = y;
  const label = `The floors of src/, top to bottom: ${FLOORS.map((floor) => floor.name).join(', ')}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" role="img" aria-label="${escape(label)}">`,
    `<rect width="${WIDTH}" height="${height}" fill="#ffffff"/>`,
    ...parts,
    '</svg>',
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(PICTURE, floorsPicture());
  console.log(`wrote ${path.relative(process.cwd(), PICTURE)}`);
}

module.exports = { PICTURE, floorsPicture };
