// Draws the pack's pictures: a coloured card with the record's own text on it, for every picture the
// pack refers to (categories, subcategories, passage pictures, notifications) and the two flash-card
// sides of every question. Run with `npm run -w content media`; the output is committed with the pack.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const PACK = join(dirname(fileURLToPath(import.meta.url)), '..', 'pack');
const MEDIA = join(PACK, 'media');
const WIDTH = 600;
const HEIGHT = 400;
const QUALITY = 70;
const HTML_PICTURE = /\{\{images\}\}\/([^"']+)"[^>]*?alt="([^"]*)"/g;

type Row = Record<string, string>;
interface Picture {
  path: string; // relative to media/
  label: string;
  text: string;
  colour: string;
}

const PALETTE = ['#2f6fde', '#1c9c8a', '#e0793b', '#8e4fc9', '#d2475f', '#3d8b37', '#c28a12', '#4a5bd6'];

const read = (file: string): Row[] => JSON.parse(readFileSync(join(PACK, file), 'utf8'));

function colourFor(key: string): string {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

// NOTE: librsvg draws nothing for a family it cannot find, so name one that fontconfig really has.
function pickFontFamily(): string {
  try {
    const families = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
    for (const wanted of ['DejaVu Sans', 'Liberation Sans', 'Noto Sans', 'FreeSans']) {
      if (families.includes(wanted)) return `'${wanted}', sans-serif`;
    }
  } catch {
    console.warn('fc-list is not available; falling back to the default sans-serif font');
  }
  return 'sans-serif';
}

const escapeXml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Picks the largest font size at which the text fits the card, wrapping at word boundaries.
export function layoutText(text: string, width: number, height: number): { size: number; lines: string[] } {
  const words = text.split(/\s+/).filter(Boolean);
  for (let size = 46; size >= 18; size -= 2) {
    const maxChars = Math.floor(width / (size * 0.58));
    const maxLines = Math.floor(height / (size * 1.3));
    const lines: string[] = [];
    let line = '';
    for (const word of words) {
      const next = line ? `${line} ${word}` : word;
      if (next.length <= maxChars) line = next;
      else {
        if (line) lines.push(line);
        line = word;
      }
    }
    if (line) lines.push(line);
    if (lines.length <= maxLines && lines.every((l) => l.length <= maxChars)) return { size, lines };
  }
  return { size: 18, lines: [text.slice(0, 60)] };
}

function svgFor(p: Picture, font: string): string {
  const { size, lines } = layoutText(p.text, WIDTH * 0.84, HEIGHT * 0.62);
  const lineHeight = size * 1.3;
  const top = HEIGHT / 2 + 24 - ((lines.length - 1) * lineHeight) / 2;
  const tspans = lines
    .map((l, i) => `<tspan x="${WIDTH / 2}" y="${(top + i * lineHeight).toFixed(1)}">${escapeXml(l)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <rect width="100%" height="100%" fill="${p.colour}"/>
  <circle cx="${WIDTH - 40}" cy="40" r="120" fill="#ffffff" fill-opacity="0.12"/>
  <circle cx="30" cy="${HEIGHT - 20}" r="90" fill="#ffffff" fill-opacity="0.10"/>
  <rect x="24" y="24" width="${WIDTH - 48}" height="${HEIGHT - 48}" rx="22" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
  <text x="${WIDTH / 2}" y="70" font-family="${font}" font-size="22" font-weight="bold" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" letter-spacing="2">${escapeXml(p.label.toUpperCase())}</text>
  <text font-family="${font}" font-size="${size}" font-weight="bold" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${tspans}</text>
</svg>`;
}

function answerText(q: Row): string {
  const option = q[`option${q.answer}`];
  return option ? option : q.answer.split('|')[0];
}

function collectPictures(): Picture[] {
  const pictures: Picture[] = [];
  const categories = read('categories.json');
  const subcategories = read('subcategories.json');
  const categoryColour = new Map(categories.map((c) => [c.id, colourFor(c.category_name)]));

  for (const c of categories) {
    pictures.push({
      path: c.image,
      label: c.type === '2' ? "Fun 'n' learn" : 'Quiz zone',
      text: c.category_name,
      colour: categoryColour.get(c.id)!,
    });
  }
  for (const s of subcategories) {
    pictures.push({
      path: s.image,
      label: 'Topic',
      text: s.subcategory_name,
      colour: categoryColour.get(s.maincat_id)!,
    });
  }
  const passages = read('passages.json');
  for (const p of passages) {
    for (const [, path, alt] of p.detail.matchAll(HTML_PICTURE)) {
      pictures.push({ path, label: p.title, text: alt, colour: categoryColour.get(p.category)! });
    }
  }
  for (const n of read('notifications.json')) {
    if (n.image)
      pictures.push({ path: n.image, label: 'Learn and Pass', text: n.title, colour: colourFor(n.title) });
  }
  const passageCategory = new Map(passages.map((p) => [p.id, p.category]));
  const flashCards: [Row, string][] = [
    ...read('questions.json').map((q): [Row, string] => [q, q.category]),
    ...read('passage_questions.json').map((q): [Row, string] => [q, passageCategory.get(q.fun_n_learn_id)!]),
  ];
  for (const [q, categoryId] of flashCards) {
    const colour = categoryColour.get(categoryId)!;
    pictures.push({ path: `fun-n-learn/Q${q.question}.jpg`, label: 'Question', text: q.question, colour });
    pictures.push({
      path: `fun-n-learn/A${q.question}.jpg`,
      label: 'Answer',
      text: answerText(q),
      colour: '#264653',
    });
  }
  return pictures;
}

async function main() {
  const font = pickFontFamily();
  const pictures = collectPictures();
  // Flash cards follow the question ids, so cards of removed questions must not linger.
  rmSync(join(MEDIA, 'fun-n-learn'), { recursive: true, force: true });
  const BATCH = 16;
  for (let i = 0; i < pictures.length; i += BATCH) {
    await Promise.all(
      pictures.slice(i, i + BATCH).map(async (p) => {
        const file = join(MEDIA, p.path);
        mkdirSync(dirname(file), { recursive: true });
        await sharp(Buffer.from(svgFor(p, font)))
          .jpeg({ quality: QUALITY })
          .toFile(file);
      }),
    );
  }
  const cards = readdirSync(join(MEDIA, 'fun-n-learn')).length;
  console.log(`Drew ${pictures.length} pictures (${cards} flash-card sides) with font ${font}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
