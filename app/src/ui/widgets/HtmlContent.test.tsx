/*
 * Runs the warm-up steps one at a time, with a MutationObserver catching the samples that are
 * added to the body and removed again within a single step.
 */
import { describe, expect, it } from 'vitest';
import { htmlContentWarmUp } from './HtmlContent';

describe('warming up for a first passage', () => {
  it('lays out every kind of text a passage sets in a font of its own, unseen, and leaves the page as it was', () => {
    const before = document.body.innerHTML;
    const laidOut: Element[] = [];
    const watch = new MutationObserver(() => undefined);
    watch.observe(document.body, { childList: true });
    for (const step of htmlContentWarmUp) {
      step();
      // takeRecords hands over the changes at once, without waiting for the observer's callback,
      // and a record still lists nodes that have since been removed.
      for (const record of watch.takeRecords()) laidOut.push(...[...record.addedNodes].filter((node) => node instanceof Element));
      expect(document.body.innerHTML).toBe(before);
    }
    watch.disconnect();
    expect(laidOut.every((sample) => sample.matches('.html-content[aria-hidden="true"]'))).toBe(true);
    const tags = new Set(laidOut.flatMap((sample) => [...sample.querySelectorAll('*')].map((element) => element.localName)));
    // Other tags, such as the p around a sample, may appear as well.
    expect([...tags].sort()).toEqual(expect.arrayContaining(['em', 'h2', 'h3', 'li', 'ol', 'strong', 'ul']));
  });
});
