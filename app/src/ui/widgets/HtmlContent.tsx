import { useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { sanitizeHtml } from './sanitizeHtml';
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

/** Rich text from the panel (passages, information pages), sanitised, with links opening outside the app. */
export function HtmlContent({ html, fontSize = 16, className, label }: HtmlContentProps) {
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
