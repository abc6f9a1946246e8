import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { A11y } from 'swiper/modules';
import 'swiper/css';
import { warmUpWhenIdle } from '@/ui/widgets/idleWarmUp';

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

/** How far from the page shown the pages' content is drawn at once. */
const DRAWN_PAGE_DISTANCE = 1;

/** The pages drawn at once when `shown` is shown. */
export function pagesNear(shown: number): number[] {
  const near: number[] = [];
  for (let page = Math.max(0, shown - DRAWN_PAGE_DISTANCE); page <= shown + DRAWN_PAGE_DISTANCE; page++) near.push(page);
  return near;
}

/**
 * The pages whose content is drawn: those drawn before and `pages`. A page once drawn stays drawn, so that a card
 * keeps what the learner did with it. The same set when it gains nothing.
 */
export function drawnPagesWith(drawn: ReadonlySet<number>, pages: readonly number[]): ReadonlySet<number> {
  return pages.every((page) => drawn.has(page)) ? drawn : new Set([...drawn, ...pages]);
}

/** A pager over `row`, made but not set up (`init()`). */
function makePager(row: HTMLElement, previousPageLabel: string, nextPageLabel: string, on?: SwiperOptions['on']): Swiper {
  return new Swiper(row, {
    init: false,
    modules: [A11y],
    slidesPerView: 1,
    a11y: { enabled: true, prevSlideMessage: previousPageLabel, nextSlideMessage: nextPageLabel, slideRole: 'group' },
    on,
  });
}

/** Whether a pager has been set up on this page already: its code has run once. */
let pagerCodeWarm = false;

/**
 * Sets a pager of two empty pages up off screen, moves it one page and takes it down, a step an idle moment. The
 * first pager of a page runs Swiper's code cold: its set-up took 35-45 ms at 4× CPU against 2-18 ms warm, in the
 * task that showed the deck. Nothing is done once a pager has been set up. Returns what stops it and takes it down.
 */
export function warmUpPagerWhenIdle(): () => void {
  if (pagerCodeWarm) return () => {};
  let row: HTMLElement | null = null;
  let made: Swiper | null = null;
  const takeDown = () => {
    made?.destroy(true, false);
    row?.remove();
    made = null;
    row = null;
  };
  const stopSteps = warmUpWhenIdle([
    () => {
      row = offScreenRow();
      document.body.append(row);
      made = makePager(row, '', '');
    },
    // The set-up in the pieces it is made of, the longest of them alone: set up in one step, it was itself a long task.
    () => made?.mount(),
    () => {
      made?.updateSize();
      made?.updateSlides();
    },
    () => {
      made?.init();
      pagerCodeWarm = true;
    },
    () => made?.slideNext(),
    takeDown,
  ]);
  return () => {
    stopSteps();
    takeDown();
  };
}

/** A row of two pages laid out like a deck's, hidden from sight, pointer and assistive technology. */
function offScreenRow(): HTMLElement {
  const row = document.createElement('div');
  row.className = 'swiper';
  row.setAttribute('aria-hidden', 'true');
  row.style.cssText = 'position: fixed; top: 0; left: -200vw; width: 100vw; height: 50vh; visibility: hidden; pointer-events: none';
  const wrapper = row.appendChild(document.createElement('div'));
  wrapper.className = 'swiper-wrapper';
  for (let page = 0; page < 2; page++) wrapper.appendChild(document.createElement('div')).className = 'swiper-slide';
  return row;
}

/**
 * A swiped row of cards, one shown at a time. The pages are drawn first and the pager is set up after that frame:
 * its set-up measures the row, which in the task that put the cards in place laid the whole new screen out at once.
 * NOTE: Swiper, not React, owns the pages' classes (`swiper-slide-active` marks the one shown) and the row's styles:
 * React writes a page's class once and never again.
 * Only the pages near the one shown have their content drawn at first (the rest are empty pages of the same size),
 * so that the deck's first frame lays out two cards, not all of them; the others are drawn one an idle moment once
 * the pager stands (their pictures then load as before, to be seen offline too).
 */
export function CardPager({ className, pages, onPager, onPageChange, previousPageLabel, nextPageLabel }: CardPagerProps) {
  const row = useRef<HTMLDivElement>(null);
  const pager = useRef<Swiper | null>(null);
  const [drawn, setDrawn] = useState(() => drawnPagesWith(new Set(), pagesNear(0)));
  const latest = useRef({ onPager, onPageChange, pageCount: pages.length });
  useLayoutEffect(() => {
    latest.current = { onPager, onPageChange, pageCount: pages.length };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopDrawing = () => {};
    // NOTE: made in one task and set up in the next: the two together were one long task.
    const make = () => {
      if (!row.current) return;
      const made = makePager(row.current, previousPageLabel, nextPageLabel, {
        slideChange: (swiper) => {
          // The screen hears of the move, and the next card is drawn, after the move's own task, not in it.
          startTransition(() => {
            setDrawn((before) => drawnPagesWith(before, pagesNear(swiper.activeIndex)));
            latest.current.onPageChange(swiper.activeIndex);
          });
        },
      });
      timer = setTimeout(() => {
        pager.current = made.init();
        pagerCodeWarm = true;
        latest.current.onPager(pager.current);
        const drawPage = (page: number) => () => setDrawn((before) => drawnPagesWith(before, [page]));
        stopDrawing = warmUpWhenIdle(Array.from({ length: latest.current.pageCount }, (_, page) => drawPage(page)));
      }, 0);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(make, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopDrawing();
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
        {pages.map((page, index) => (
          <div key={page.key} className="swiper-slide">
            {drawn.has(index) ? page.content : null}
          </div>
        ))}
      </div>
    </div>
  );
}
