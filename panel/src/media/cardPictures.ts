// Cards drawn from a record's own text: a coloured card with a small label and the text, large. The panel draws
// the flash-card sides with it; the content scripts draw the pack's other pictures with the same look.
import { execFileSync } from 'node:child_process';
import sharp from 'sharp';

export const CARD_WIDTH = 600;
export const CARD_HEIGHT = 400;
const QUALITY = 70;
const PALETTE = ['#2f6fde', '#1c9c8a', '#e0793b', '#8e4fc9', '#d2475f', '#3d8b37', '#c28a12', '#4a5bd6'];
/** The answer side's colour, whatever the category. */
export const ANSWER_COLOUR = '#264653';

export interface CardText {
  label: string;
  text: string;
  colour: string;
}

/** A colour of the palette that stays the same for the same key (a category's name). */
export function colourFor(key: string): string {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

let fontFamily: string | null = null;

// NOTE: librsvg draws nothing for a family it cannot find, so name one that fontconfig really has.
function cardFont(): string {
  if (fontFamily) return fontFamily;
  fontFamily = 'sans-serif';
  try {
    const families = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
    const found = ['DejaVu Sans', 'Liberation Sans', 'Noto Sans', 'FreeSans'].find((wanted) => families.includes(wanted));
    if (found) fontFamily = `'${found}', sans-serif`;
  } catch {
    // fc-list is missing: librsvg's default sans-serif is all there is.
  }
  return fontFamily;
}

const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The largest font size at which the text fits the area, wrapping at word boundaries. */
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

function cardSvg(card: CardText, font: string): string {
  const { size, lines } = layoutText(card.text, CARD_WIDTH * 0.84, CARD_HEIGHT * 0.62);
  const lineHeight = size * 1.3;
  const top = CARD_HEIGHT / 2 + 24 - ((lines.length - 1) * lineHeight) / 2;
  const tspans = lines
    .map((l, i) => `<tspan x="${CARD_WIDTH / 2}" y="${(top + i * lineHeight).toFixed(1)}">${escapeXml(l)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}">
  <rect width="100%" height="100%" fill="${card.colour}"/>
  <circle cx="${CARD_WIDTH - 40}" cy="40" r="120" fill="#ffffff" fill-opacity="0.12"/>
  <circle cx="30" cy="${CARD_HEIGHT - 20}" r="90" fill="#ffffff" fill-opacity="0.10"/>
  <rect x="24" y="24" width="${CARD_WIDTH - 48}" height="${CARD_HEIGHT - 48}" rx="22" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
  <text x="${CARD_WIDTH / 2}" y="70" font-family="${font}" font-size="22" font-weight="bold" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" letter-spacing="2">${escapeXml(card.label.toUpperCase())}</text>
  <text font-family="${font}" font-size="${size}" font-weight="bold" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${tspans}</text>
</svg>`;
}

/** Draws the card as a JPEG file. */
export async function drawCard(card: CardText, file: string): Promise<void> {
  await sharp(Buffer.from(cardSvg(card, cardFont())))
    .jpeg({ quality: QUALITY })
    .toFile(file);
}
