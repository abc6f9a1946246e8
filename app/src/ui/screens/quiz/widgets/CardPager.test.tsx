import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Swiper } from 'swiper';
import { CardPager } from './CardPager';

const pagesOf = (...texts: string[]) => texts.map((text) => ({ key: text, content: <p>{text}</p> }));
const slides = (container: HTMLElement) => [...container.querySelectorAll('.swiper-slide')];
const activeText = (container: HTMLElement) => container.querySelector('.swiper-slide-active')?.textContent;
/** The frame after the cards were drawn, and the task after it. */
const afterFirstFrame = () => act(() => vi.advanceTimersByTime(50));

describe('CardPager', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // jsdom lays nothing out; the pager measures its row as a phone's would be (it ignores a row of no size).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function renderPager(texts: string[]) {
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
    return { ...view, pagers, changes, rerenderWith: (pages: string[]) => view.rerender(element(pages)) };
  }

  it('draws every card first and sets the pager up after that frame, showing the first card', () => {
    const { container, pagers } = renderPager(['one', 'two', 'three']);
    expect(slides(container).map((s) => s.textContent)).toEqual(['one', 'two', 'three']);
    expect(pagers).toEqual([]);
    expect(activeText(container)).toBeUndefined();
    afterFirstFrame();
    expect(pagers).toHaveLength(1);
    expect(activeText(container)).toBe('one');
    expect(container.querySelector('.deck')?.classList.contains('swiper-initialized')).toBe(true);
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
    expect(slides(container).filter((s) => s.classList.contains('swiper-slide-active'))).toHaveLength(1);
  });

  it('takes in a new set of cards', () => {
    const { container, pagers, rerenderWith } = renderPager(['one', 'two']);
    afterFirstFrame();
    rerenderWith(['one', 'two', 'three', 'four']);
    expect(pagers[0]?.slides).toHaveLength(4);
    act(() => pagers[0]?.slideTo(3, 0));
    expect(activeText(container)).toBe('four');
  });

  it('sets up nothing when the screen goes before its first frame, and lets go of the pager when it goes later', () => {
    const early = renderPager(['one']);
    early.unmount();
    afterFirstFrame();
    expect(early.pagers).toEqual([null]);

    const later = renderPager(['one']);
    afterFirstFrame();
    const pager = later.pagers[0];
    later.unmount();
    expect(later.pagers).toEqual([pager, null]);
    expect(pager?.destroyed).toBe(true);
  });
});
