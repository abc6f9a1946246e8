import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import { A11y } from 'swiper/modules';
import 'swiper/css';

export interface CardPagerProps {
  className: string;
  /** One card per page, each with a key of its own. */
  pages: readonly { key: string; content: ReactNode }[];
  /** The pager once it is set up, and null once it is gone. */
  onPager: (pager: Swiper | null) => void;
  onPageChange: (index: number) => void;
  previousPageLabel: string;
  nextPageLabel: string;
}

/**
 * A swiped row of cards, one shown at a time. The pages are drawn first and the pager is set up after that frame:
 * its set-up measures the row, which in the task that put the cards in place laid the whole new screen out at once.
 * NOTE: Swiper, not React, owns the pages' classes (`swiper-slide-active` marks the one shown) and the row's styles:
 * React writes a page's class once and never again.
 */
export function CardPager({ className, pages, onPager, onPageChange, previousPageLabel, nextPageLabel }: CardPagerProps) {
  const row = useRef<HTMLDivElement>(null);
  const pager = useRef<Swiper | null>(null);
  const latest = useRef({ onPager, onPageChange });
  useLayoutEffect(() => {
    latest.current = { onPager, onPageChange };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!row.current) return;
        pager.current = new Swiper(row.current, {
          modules: [A11y],
          slidesPerView: 1,
          a11y: { enabled: true, prevSlideMessage: previousPageLabel, nextSlideMessage: nextPageLabel, slideRole: 'group' },
          on: { slideChange: (swiper) => latest.current.onPageChange(swiper.activeIndex) },
        });
        latest.current.onPager(pager.current);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      pager.current?.destroy(true, false);
      pager.current = null;
      latest.current.onPager(null);
    };
    // The labels are read once, when the pager is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const keys = pages.map((page) => page.key).join('\n');
  useEffect(() => {
    pager.current?.update();
  }, [keys]);

  return (
    <div ref={row} className={`${className} swiper`}>
      <div className="swiper-wrapper">
        {pages.map((page) => (
          <div key={page.key} className="swiper-slide">
            {page.content}
          </div>
        ))}
      </div>
    </div>
  );
}
