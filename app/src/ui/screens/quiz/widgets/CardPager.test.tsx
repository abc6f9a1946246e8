/*
 * Tests the card pager against the real Swiper in jsdom, with the row's size mocked and time moved
 * by hand. The first group checks the plain functions that choose the drawn pages; the second
 * renders decks and steps through the frame, the two set-up tasks and the idle moments. The last
 * group checks the off-screen warm-up and imports the module afresh for each test, because the
 * module remembers that a pager was already set up.
 */
import { useState } from 'react';
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Swiper } from 'swiper';
import { idlePeriods } from '@/test/idlePeriods';
import { CardPager, drawnPagesWith, pagesNear } from './CardPager';

type CardPagerModule = typeof import('./CardPager');

/** jsdom lays nothing out; the pager measures its row as a phone's would be (it ignores a row of no size). */
function laidOutLikeAPhone() {
  // The getters are mocked on the prototype, so every element reports 390 by 600; restoring the
  // mocks in afterEach puts the real getters back.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
}

/**
 * The text serves as the key as well, so the texts of one deck must differ.
 */
const pagesOf = (...texts: string[]) => texts.map((text) => ({ key: text, content: <p>{text}</p> }));
const slides = (container: HTMLElement) => [...container.querySelectorAll('.swiper-slide')];
const activeText = (container: HTMLElement) => container.querySelector('.swiper-slide-active')?.textContent;
/** The frame after the cards were drawn, and the task after it. */
const afterFirstFrame = () => act(() => vi.advanceTimersByTime(50));

describe('the pages drawn', () => {
  // Showing page 4 adds pages 3 to 5 to the drawn 0 and 1 and leaves page 2 out: the pages jumped
  // over stay empty. Near page 0 there is no page before, so just 0 and 1 are drawn.
  it.each([
    { before: [], shown: 0, after: [0, 1] },
    { before: [0, 1], shown: 1, after: [0, 1, 2] },
    { before: [0, 1], shown: 4, after: [0, 1, 3, 4, 5] },
    { before: [0, 1, 3, 4, 5], shown: 2, after: [0, 1, 2, 3, 4, 5] },
  ])('from $before, showing page $shown draws $after', ({ before, shown, after }) => {
    // Sorted by number, since a set keeps the order of insertion: page 2 added last would
    // otherwise stand after 5.
    expect([...drawnPagesWith(new Set(before), pagesNear(shown))].sort((a, b) => a - b)).toEqual(after);
  });

  it('are the same set when showing a page draws nothing new', () => {
    const drawn = new Set([0, 1, 2]);
    // Identity matters here: React skips the redraw when a state update returns the set it already
    // holds.
    expect(drawnPagesWith(drawn, pagesNear(1))).toBe(drawn);
  });
});

describe('CardPager', () => {
  beforeEach(() => {
    // Only the timers and frames the pager's set-up waits on are faked; promises still run for
    // real, which the tap test below relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    laidOutLikeAPhone();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function renderPager(texts: string[]) {
    // Collects each value given to onPager in order, so that a test sees the pager arrive and the
    // null that follows when it goes.
    const pagers: (Swiper | null)[] = [];
    const changes: number[] = [];
    const element = (pages: string[]) => (
      <CardPager
        className="deck"
        pages={pagesOf(...pages)}
        onPager={(pager) => pagers.push(pager)}
        onPageChange={(index) => changes.push(index)}
        previousPageLabel="Previous card"
        nextPageLabel="Next card"
      />
    );
    const view = render(element(texts));
    // Drawing the same component again with other pages keeps the mounted pager, as a screen's
    // redraw would.
    return { ...view, pagers, changes, rerenderWith: (pages: string[]) => view.rerender(element(pages)) };
  }

  it('draws the cards near the first one, then makes the pager and sets it up in two tasks after that frame', () => {
    const { container, pagers } = renderPager(['one', 'two', 'three', 'four']);
    // All four slides exist from the start, but just the first two have content: the pages near
    // page 0 are 0 and 1.
    expect(slides(container).map((s) => s.textContent)).toEqual(['one', 'two', '', '']);
    expect(pagers).toEqual([]);
    act(() => vi.advanceTimersToNextTimer()); // the frame
    act(() => vi.advanceTimersToNextTimer()); // the pager made
    // Made with init off, the pager is not reported yet and has marked no slide as active.
    expect(pagers).toEqual([]);
    expect(activeText(container)).toBeUndefined();
    act(() => vi.advanceTimersToNextTimer()); // and set up
    expect(pagers).toHaveLength(1);
    expect(activeText(container)).toBe('one');
    expect(container.querySelector('.deck')?.classList.contains('swiper-initialized')).toBe(true);
  });

  it('draws a card once it is next to the one shown, and keeps every card it drew', () => {
    const { container, pagers } = renderPager(['one', 'two', 'three', 'four', 'five', 'six']);
    afterFirstFrame();
    // Showing page 3 draws pages 2 to 4 besides 0 and 1, so the sixth page alone stays empty. The
    // speed of 0 moves without an animation.
    act(() => pagers[0]?.slideTo(3, 0));
    expect(slides(container).map((s) => s.textContent)).toEqual(['one', 'two', 'three', 'four', 'five', '']);
    act(() => pagers[0]?.slideTo(0, 0));
    expect(slides(container).map((s) => s.textContent)).toEqual(['one', 'two', 'three', 'four', 'five', '']);
    expect(activeText(container)).toBe('one');
  });

  it('draws the other cards one an idle moment once the pager stands, and stops when the deck goes', () => {
    const idle = idlePeriods();
    const { container, unmount } = renderPager(['one', 'two', 'three', 'four', 'five']);
    // No drawing step is queued before the pager is set up, so an idle moment offered now finds
    // nothing to do.
    expect(idle.give()).toBe(false);
    afterFirstFrame();
    // The first two periods find those pages drawn already.
    act(() => [1, 2, 3].forEach(() => idle.give()));
    expect(slides(container).map((s) => s.textContent)).toEqual(['one', 'two', 'three', '', '']);
    // The fourth step draws page 3, and the fifth page is still waiting when the deck is
    // unmounted.
    act(() => idle.give());
    expect(slides(container).map((s) => s.textContent)).toEqual(['one', 'two', 'three', 'four', '']);
    unmount();
    // The unmount has dropped the step left for the fifth page.
    expect(idle.give()).toBe(false);
  });

  it('reports a move to another card, and the mark of the card shown survives the screen drawing again', () => {
    const { container, pagers, changes, rerenderWith } = renderPager(['one', 'two', 'three']);
    afterFirstFrame();
    act(() => pagers[0]?.slideTo(2, 0));
    expect(changes).toEqual([2]);
    expect(activeText(container)).toBe('three');
    // The screen draws again with the new index: React must leave the pages' classes to the pager.
    rerenderWith(['one', 'two', 'three']);
    expect(activeText(container)).toBe('three');
    // Exactly one slide may carry the mark: a class written again by React could wipe it or leave
    // it on the wrong page.
    expect(slides(container).filter((s) => s.classList.contains('swiper-slide-active'))).toHaveLength(1);
  });

  it("tells the screen of a move after the tap's own task, not in it", async () => {
    // A screen that shows the card it was told of, with an arrow that moves the pager.
    function Deck() {
      const [told, setTold] = useState(0);
      const [pager, setPager] = useState<Swiper | null>(null);
      return (
        <>
          <CardPager className="deck" pages={pagesOf('one', 'two')} onPager={setPager} onPageChange={setTold} previousPageLabel="" nextPageLabel="" />
          <button type="button" onClick={() => pager?.slideNext(0)}>
            next
          </button>
          <output>{told}</output>
        </>
      );
    }
    const { container } = render(<Deck />);
    afterFirstFrame();
    const told = () => container.querySelector('output')?.textContent;
    // A tap as the browser gives it, outside the test's own batching.
    const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Kept so that the finally block can put it back even when an expectation fails; the tests
    // after this one need it.
    const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Dispatched directly, because fireEvent would wrap the tap in act and flush the delayed
      // update together with it.
      container.querySelector('button')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await Promise.resolve(); // where a tap's own updates are drawn
      expect(activeText(container)).toBe('two');
      // The pager has moved already, but the screen still holds the old index: onPageChange runs
      // inside a transition, which React draws later than the tap's own update.
      expect(told()).toBe('0');
    } finally {
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    // Awaiting an empty act lets the waiting transition be drawn, and the index told becomes 1.
    await act(async () => {});
    expect(told()).toBe('1');
  });

  it('takes in a new set of cards', () => {
    const { container, pagers, rerenderWith } = renderPager(['one', 'two']);
    afterFirstFrame();
    // The joined keys change with the new cards, which makes the component call the pager's
    // update; the pager then counts four slides instead of two.
    rerenderWith(['one', 'two', 'three', 'four']);
    expect(pagers[0]?.slides).toHaveLength(4);
    act(() => pagers[0]?.slideTo(3, 0));
    // The text also shows that the move drew the page: the fourth card was empty until it was
    // shown.
    expect(activeText(container)).toBe('four');
  });

  it('sets up nothing when the screen goes before its first frame, and lets go of the pager when it goes later', () => {
    const early = renderPager(['one']);
    early.unmount();
    afterFirstFrame();
    // The cleanup reports null even though no pager was ever handed out, and the cancelled frame
    // adds nothing after it.
    expect(early.pagers).toEqual([null]);

    const later = renderPager(['one']);
    afterFirstFrame();
    const pager = later.pagers[0];
    later.unmount();
    // The pager is destroyed before null is reported, so a screen that drops it on null lets go of
    // a finished one.
    expect(later.pagers).toEqual([pager, null]);
    expect(pager?.destroyed).toBe(true);
  });
});

describe('warming the pager up off screen', () => {
  beforeEach(() => {
    // The next import runs the module anew and resets its flag. Without this, the first warm-up
    // would turn the later ones into no-ops.
    vi.resetModules();
    laidOutLikeAPhone();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** A module of its own: whether a pager has run is kept for the page. */
  const freshPager = (): Promise<CardPagerModule> => import('./CardPager');
  // Looks at direct children of the body only, so a deck rendered in the test's own container is
  // not mistaken for the hidden row.
  const offScreenRow = () => document.body.querySelector(':scope > .swiper');

  it('sets a hidden pager up, moves it and takes it down, one step an idle moment', async () => {
    const idle = idlePeriods();
    (await freshPager()).warmUpPagerWhenIdle();
    // Asking for the warm-up does nothing by itself; the row appears with the first idle moment.
    expect(offScreenRow()).toBeNull();
    idle.give();
    expect(offScreenRow()?.getAttribute('aria-hidden')).toBe('true');
    // Three steps follow the making of the pager: mounting, measuring and init. The row counts as
    // initialized only after the last of them.
    [1, 2, 3].forEach(() => {
      expect(offScreenRow()?.classList.contains('swiper-initialized')).toBe(false);
      idle.give();
    });
    expect(offScreenRow()?.classList.contains('swiper-initialized')).toBe(true);
    // The fifth step moves to the second page and the sixth removes the row, after which no step
    // is left.
    idle.give();
    expect(offScreenRow()?.querySelectorAll('.swiper-slide')[1].classList.contains('swiper-slide-active')).toBe(true);
    idle.give();
    expect(offScreenRow()).toBeNull();
    expect(idle.give()).toBe(false);
  });

  it('takes the hidden pager down when stopped half-way (the screen left)', async () => {
    const idle = idlePeriods();
    // Two steps have run by the time of the stop, so the row is in the document and its pager is
    // mounted but not initialized. Stopping must remove both the row and the steps still queued.
    const stop = (await freshPager()).warmUpPagerWhenIdle();
    idle.give();
    idle.give();
    stop();
    expect(offScreenRow()).toBeNull();
    expect(idle.give()).toBe(false);
  });

  it.each([
    {
      before: 'a warm-up',
      run: (pager: CardPagerModule, idle: ReturnType<typeof idlePeriods>) => {
        pager.warmUpPagerWhenIdle();
        // Each call runs one step; the loop ends when no step is left, which is well after init
        // has set the flag.
        while (idle.give());
      },
    },
    {
      before: "a deck's pager",
      run: (pager: CardPagerModule) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
        const deck = render(<pager.CardPager className="deck" pages={pagesOf('one')} onPager={() => {}} onPageChange={() => {}} previousPageLabel="" nextPageLabel="" />);
        // 50 ms take in the frame and both set-up tasks, so the deck's pager has set the flag
        // before the deck is unmounted.
        act(() => vi.advanceTimersByTime(50));
        deck.unmount();
        vi.useRealTimers();
      },
    },
  ])('warms nothing once $before was set up on the page', async ({ run }) => {
    const idle = idlePeriods();
    const pager = await freshPager();
    run(pager, idle);
    pager.warmUpPagerWhenIdle();
    // The call returned at once without queuing a step, whichever kind of pager ran first.
    expect(idle.give()).toBe(false);
  });

  it('runs for a screen that opens a deck once its code came in an idle moment, and stops when the screen goes', async () => {
    const idle = idlePeriods();
    const { useCardPagerWarmUp } = await import('./cardPagerWarmUp');
    const screen = renderHook(() => useCardPagerWarmUp());
    // The hook's own imports must settle before an idle moment is offered; otherwise there would
    // be no step to run yet.
    await act(() => vi.dynamicImportSettled());
    expect(idle.give()).toBe(true); // the code fetched
    await act(() => vi.dynamicImportSettled());
    // Four steps, from making the row to init, leave the pager standing and not yet moved, so the
    // unmount finds something to take down.
    [1, 2, 3, 4].forEach(() => idle.give());
    expect(offScreenRow()?.classList.contains('swiper-initialized')).toBe(true);
    screen.unmount();
    expect(offScreenRow()).toBeNull();
    expect(idle.give()).toBe(false);
  });
});
