/*
 * Feeds hostile and ordinary markup through `sanitizeHtml` and checks what is left, both as text
 * and as the elements a browser builds from it. The first table covers what must go, the later
 * tests what must stay or be added: passage markup, link targets and picture descriptions.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

function parse(html: string): HTMLElement {
  // The element is never attached to the page; it only turns the cleaned text into nodes the tests
  // can query.
  const root = document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return root;
}

describe('sanitizeHtml', () => {
  // Each payload aims at a different rule: forbidden elements, forbidden attributes, or the
  // address patterns. The link with blanks and mixed case, for example, is trimmed first and then
  // fails a pattern that ignores case.
  it.each([
    ['a script element', '<p>ok</p><script>window.hacked = 1</script>'],
    ['an inline event handler', '<img src="https://x.test/a.jpg" onerror="window.hacked = 1"><p onclick="x()">ok</p>'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">tap</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVaScRiPt:alert(1)">tap</a>'],
    ['a remote frame', '<iframe src="https://evil.test"></iframe><p>ok</p>'],
    ['an object and an embed', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x">'],
    ['a frame by srcdoc', '<iframe srcdoc="<script>parent.hacked=1</script>"></iframe>'],
    ['an svg with a script', '<svg><script>window.hacked=1</script><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['a form that posts elsewhere', '<form action="https://evil.test"><input name="pin"><button>Send</button></form>'],
    ['a style sheet that restyles the app', '<style>body{display:none}</style><p style="position:fixed;inset:0">x</p>'],
    ['a base element that redirects every link', '<base href="https://evil.test/"><a href="page">x</a>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
    ['a javascript: picture address', '<img src="javascript:alert(1)">'],
  ])('leaves nothing that can run or leave the page from %s', (_, payload) => {
    const html = sanitizeHtml(payload);
    const root = parse(payload);
    // Elements are looked up in the parsed tree, while addresses and attributes are searched in
    // the text, where they would show on whatever element they survived.
    expect(root.querySelector('script, iframe, object, embed, form, input, button, style, base, meta')).toBeNull();
    expect(html).not.toMatch(/javascript:/i);
    // Matches a handler by its form, a blank, "on", letters and an equals sign, as in ` onerror=`,
    // so no list of events is needed.
    expect(html).not.toMatch(/\son\w+\s*=/i);
    expect(html).not.toMatch(/srcdoc|style=/i);
  });

  it('keeps ordinary passage markup: headings, lists, emphasis, tables and pictures', () => {
    const root = parse(
      '<h2>Title</h2><p>A <strong>bold</strong> and <em>soft</em> word.</p><ol><li>one</li></ol>' +
        '<table><tr><td>cell</td></tr></table><img src="https://panel.test/images/p.jpg" alt="A planet">',
    );
    expect(root.querySelector('h2')?.textContent).toBe('Title');
    expect(root.querySelector('strong')?.textContent).toBe('bold');
    expect(root.querySelector('ol li')?.textContent).toBe('one');
    expect(root.querySelector('td')?.textContent).toBe('cell');
    const img = root.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://panel.test/images/p.jpg');
    expect(img?.getAttribute('alt')).toBe('A planet');
  });

  // One address of each kind, web and mail; both pass the link pattern unchanged and do not start
  // with "#", so they get the target and rel.
  it.each([
    ['https://en.wikipedia.org/wiki/Sun'],
    ['mailto:help@example.com'],
  ])('opens the link %s outside the app, without a way back into it', (href) => {
    const link = parse(`<a href="${href}">more</a>`).querySelector('a');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('gives a picture without a description an empty one, so readers skip it', () => {
    expect(parse('<img src="https://panel.test/a.jpg">').querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it.each([[null], [undefined], ['']])('renders nothing for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
