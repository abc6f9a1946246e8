// Draws the pack's pictures: a coloured card with the record's own text on it, for every picture the pack refers
// to (categories, subcategories, passage pictures, notifications). Run with `npm run -w content media`; the output
// is committed with the pack. Flash cards and exam recordings are not in the pack: the panel makes them on import.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { colourFor, drawCard, type CardText } from '../../panel/src/media/cardPictures.ts';

export { layoutText } from '../../panel/src/media/cardPictures.ts';

const PACK = join(dirname(fileURLToPath(import.meta.url)), '..', 'pack');
const MEDIA = join(PACK, 'media');
const HTML_PICTURE = /\{\{images\}\}\/([^"']+)"[^>]*?alt="([^"]*)"/g;

type Row = Record<string, string>;
interface Picture extends CardText {
  path: string; // relative to media/
}

const read = (file: string): Row[] => JSON.parse(readFileSync(join(PACK, file), 'utf8'));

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
    pictures.push({ path: s.image, label: 'Topic', text: s.subcategory_name, colour: categoryColour.get(s.maincat_id)! });
  }
  for (const p of read('passages.json')) {
    for (const [, path, alt] of p.detail.matchAll(HTML_PICTURE)) {
      pictures.push({ path, label: p.title, text: alt, colour: categoryColour.get(p.category)! });
    }
  }
  for (const n of read('notifications.json')) {
    if (n.image) pictures.push({ path: n.image, label: 'Learn and Pass', text: n.title, colour: colourFor(n.title) });
  }
  return pictures;
}

async function main() {
  const pictures = collectPictures();
  const BATCH = 16;
  for (let i = 0; i < pictures.length; i += BATCH) {
    await Promise.all(
      pictures.slice(i, i + BATCH).map(async (p) => {
        const file = join(MEDIA, p.path);
        mkdirSync(dirname(file), { recursive: true });
        await drawCard(p, file);
      }),
    );
  }
  console.log(`Drew ${pictures.length} pictures.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
