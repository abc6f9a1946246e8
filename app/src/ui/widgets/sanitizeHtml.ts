import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { WarmUpStep } from './idleWarmUp';

/**
 * Elements that may never reach the page from panel HTML: anything that runs code, embeds another
 * document, restyles the whole app or sends data somewhere.
 */
const FORBIDDEN_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'base',
  'meta',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
];

/** Addresses a link or a picture may point at; anything else (javascript:, vbscript:, file:) is dropped. */
const SAFE_LINK = /^(?:https?:|mailto:|tel:|#)/i;
const SAFE_PICTURE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i;

let purifier: DOMPurify | null = null;

/** A purifier of our own, so its hooks never change how anything else in the page sanitises. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // NOTE: `srcset`, `action` and friends could carry an address past the checks below.
    for (const name of ['srcset', 'action', 'formaction', 'xlink:href', 'ping', 'background']) node.removeAttribute(name);
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')?.trim() ?? '';
      if (href === '' || !SAFE_LINK.test(href)) {
        node.removeAttribute('href');
      } else if (!href.startsWith('#')) {
        // Links leave the app: the system browser opens them and the opened page cannot reach back.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')?.trim() ?? '';
      if (!SAFE_PICTURE.test(src)) node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  // Read once: a configuration passed with every call is parsed again (its tag and attribute sets rebuilt) each time.
  instance.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'id', 'name', 'class', 'srcdoc'],
    ALLOW_DATA_ATTR: false,
  });
  purifier = instance;
  return instance;
}

/**
 * The purifier's first use on a page pays for its set-up (making it, the first parse); a screen that leads to panel
 * HTML runs these while the learner reads it, so that opening the HTML does not.
 */
export const sanitizerWarmUp: readonly WarmUpStep[] = [
  () => void getPurifier(),
  () => void sanitizeHtml('<b>a</b>'),
  () => void sanitizeHtml('<h2>A</h2><p><a href="https://example.org/">b</a> <img src="data:image/png;base64,"> <b>c</b></p><ol><li>d</li></ol>'),
];

/**
 * Panel HTML made safe to show: no script, event handler, `javascript:` address, frame, form or
 * stylesheet survives; links open outside the app.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return getPurifier().sanitize(html);
}
