import { useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslate } from '@/app/appLocalization';
import type { WarmUpStep } from './idleWarmUp';
import { sanitizeHtml, sanitizerWarmUp } from './sanitizeHtml';
import { UiUtils } from '@/utils/uiUtils';
import './htmlContent.css';

export interface HtmlContentProps {
  /** HTML as the panel sent it; it is sanitised here, callers pass it unchanged. */
  html: string | null | undefined;
  /** Base text size in logical pixels; headings scale from it. */
  fontSize?: number;
  className?: string;
  /** Names the region for assistive technology. */
  label?: string;
}

const LOADING = 'html-content__picture--loading';
const FAILED = 'html-content__picture--failed';

/** Shows a shimmer while a picture loads and a framed placeholder (with its alt text) when it fails. */
function trackPicture(img: HTMLImageElement, notAvailable: string): () => void {
  const failed = () => {
    img.classList.remove(LOADING);
    const placeholder = document.createElement('span');
    placeholder.className = FAILED;
    placeholder.setAttribute('role', 'img');
    placeholder.setAttribute('aria-label', img.alt || notAvailable);
    placeholder.textContent = img.alt;
    img.replaceWith(placeholder);
  };
  const loaded = () => img.classList.remove(LOADING);
  if (!img.getAttribute('src')) {
    failed();
    return () => undefined;
  }
  if (img.complete && img.naturalWidth > 0) return () => undefined;
  img.classList.add(LOADING);
  img.addEventListener('load', loaded, { once: true });
  img.addEventListener('error', failed, { once: true });
  return () => {
    img.removeEventListener('load', loaded);
    img.removeEventListener('error', failed);
  };
}

const DEFAULT_FONT_SIZE = 16;

/** Lays out `html` unseen in the rich text's styles, and takes it away again. */
function layOutUnseen(html: string): void {
  const sample = document.createElement('div');
  sample.className = 'html-content html-content--unseen';
  sample.style.fontSize = UiUtils.rem(DEFAULT_FONT_SIZE);
  sample.setAttribute('aria-hidden', 'true');
  sample.innerHTML = sanitizeHtml(html);
  document.body.append(sample);
  void sample.getBoundingClientRect();
  sample.remove();
}

/**
 * What a first passage costs beyond the sanitiser: each size and style of the font its text is set in (a heading,
 * bold, italic, a list) is set up on first use, and on Linux each is a round trip to the browser process, run inside
 * the frame that lays the passage out. A screen that leads to a passage lays one of each out unseen, one per idle
 * period, while the learner reads it.
 */
export const htmlContentWarmUp: readonly WarmUpStep[] = [
  ...sanitizerWarmUp,
  ...['<h2>A</h2>', '<h3>A</h3>', '<p>a <strong>b</strong></p>', '<p><em>a</em></p>', '<ol><li>a</li></ol><ul><li>b</li></ul>'].map(
    (html) => () => layOutUnseen(html),
  ),
];

/** Rich text from the panel (passages, information pages), sanitised, with links opening outside the app. */
export function HtmlContent({ html, fontSize = DEFAULT_FONT_SIZE, className, label }: HtmlContentProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const ref = useRef<HTMLDivElement>(null);
  const notAvailable = useTranslate()('pictureNotAvailableLbl');

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const releases = Array.from(root.querySelectorAll('img')).map((img) => trackPicture(img, notAvailable));
    return () => releases.forEach((release) => release());
  }, [clean, notAvailable]);

  return (
    <div
      ref={ref}
      className={['html-content', className].filter(Boolean).join(' ')}
      style={{ fontSize: UiUtils.rem(fontSize) }}
      role={label ? 'region' : undefined}
      aria-label={label}
      data-testid="html-content"
      // The only place panel HTML enters the page, and only after sanitizeHtml.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
