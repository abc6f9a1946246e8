import { describe, expect, it } from 'vitest';
import { panelUrl } from '../../../../app/deployment';
import { flashCardPictureUrl } from './flashCardPictures';

describe('flashCardPictureUrl', () => {
  it.each([
    ['Q', '12', 'images/fun-n-learn/Q12.jpg'],
    ['A', '12', 'images/fun-n-learn/A12.jpg'],
    ['Q', 'Which is the largest ocean?', 'images/fun-n-learn/QWhich%20is%20the%20largest%20ocean%3F.jpg'],
    ['A', '10 is an even number.', 'images/fun-n-learn/A10%20is%20an%20even%20number..jpg'],
    ['Q', 'A/B #1', 'images/fun-n-learn/QA%2FB%20%231.jpg'],
  ] as const)('names the %s side of "%s" %s on the panel', (side, text, path) => {
    expect(flashCardPictureUrl(side, { question: text })).toBe(panelUrl(path));
  });
});
