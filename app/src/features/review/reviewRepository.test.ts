import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postToPanel } from '@/utils/apiUtils';
import { resetBoxesForTests } from '@/utils/box';
import { writeQueue } from '@/utils/writeQueue';
import { ReviewException } from './reviewException';
import { dueCards } from './models/reviewCard';
import { ReviewRepository, type CardToGrade } from './reviewRepository';

vi.mock('@/utils/apiUtils', async (original) => ({ ...(await original<typeof import('@/utils/apiUtils')>()), postToPanel: vi.fn() }));
const post = vi.mocked(postToPanel);

const T0 = Date.parse('2026-03-01T10:00:00Z');
const MINUTE = 60_000;
const sun: CardToGrade = { type: 'fun_n_learn', questionId: '101', question: 'Sun', categoryId: '1', subcategoryId: '10' };
const moon: CardToGrade = { ...sun, questionId: '102', question: 'Moon' };

const repository = ReviewRepository.instance();

beforeEach(async () => {
  post.mockReset();
  await resetBoxesForTests();
});

/** A panel with no connection: every request fails as no internet. */
const offline = () => post.mockRejectedValue(new ReviewException('126'));

describe("a guest's schedule", () => {
  it('follows FSRS on the device: Again comes back in a minute, Good in ten, Easy days later', async () => {
    await repository.grade('', sun, 1, T0);
    await repository.grade('', moon, 4, T0);
    const { cards, fromDevice } = await repository.getSchedule('');
    expect(fromDevice).toBe(false);
    expect(dueCards(cards, T0 + MINUTE).map((c) => c.question)).toEqual(['Sun']);
    expect(dueCards(cards, T0 + 9 * 24 * 60 * MINUTE).map((c) => c.question)).toEqual(['Sun', 'Moon']);
    const again = await repository.grade('', sun, 3, T0 + MINUTE);
    expect(again.find((c) => c.questionId === '101')?.schedule).toMatchObject({ reps: 2, due: new Date(T0 + 11 * MINUTE).toISOString() });
    expect(post).not.toHaveBeenCalled();
  });
});

describe("a signed-in learner's schedule", () => {
  it('grades offline on the device, says the copy is the device\'s, and sends the grade once the panel is back', async () => {
    offline();
    const cards = await repository.grade('7', sun, 3, T0);
    expect(cards.map((c) => c.question)).toEqual(['Sun']);
    await writeQueue().idle();
    const kept = await repository.getSchedule('7');
    expect(kept).toMatchObject({ fromDevice: true, cards: [{ questionId: '101' }] });
    const [write] = await writeQueue().pending('7');
    expect(write.fields).toEqual({ type: 'fun_n_learn', question_id: '101', rating: '3', review_time: String(T0), request_id: write.id });

    // Back online: the grade goes first, then the panel's schedule replaces the copy.
    const panelCard = { ...cards[0].toJson(), question: 'Sun (from the panel)' };
    post.mockReset();
    post.mockImplementation(async (endpoint) => ({ error: false, data: endpoint === 'get_review_cards' ? [panelCard] : {} }));
    const fresh = await repository.getSchedule('7');
    expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual(['set_review_grade', 'get_review_cards']);
    expect(fresh).toMatchObject({ fromDevice: false, cards: [{ question: 'Sun (from the panel)' }] });
    expect(await writeQueue().pending('7')).toEqual([]);
  });

  it('keeps the device\'s state of a card whose grade is still waiting, and the panel\'s for the rest', async () => {
    const onPanel = (question: string, questionId: string) => ({
      type: 'fun_n_learn', question_id: questionId, question, category: '1', subcategory: '10', due: new Date(T0).toISOString(), last_review: '',
      stability: '1', difficulty: '5', elapsed_days: '0', scheduled_days: '0', learning_steps: '0', reps: '9', lapses: '0', state: '2',
    });
    post.mockImplementation(async (endpoint) => {
      if (endpoint === 'set_review_grade') throw new ReviewException('126');
      return { error: false, data: [onPanel('Sun', '101'), onPanel('Moon', '102')] };
    });
    await repository.grade('7', moon, 1, T0);
    const { cards } = await repository.getSchedule('7');
    expect(cards.map((c) => [c.question, c.schedule.reps])).toEqual([['Sun', 9], ['Moon', 1]]);
  });

  it('answers an empty schedule for a learner who has graded nothing (102), and fails with the code otherwise', async () => {
    post.mockRejectedValueOnce(new ReviewException('102'));
    expect(await repository.getSchedule('8')).toEqual({ cards: [], fromDevice: false });
    post.mockRejectedValueOnce(new ReviewException('129'));
    await expect(repository.getSchedule('8')).rejects.toMatchObject({ errorMessageCode: '129' });
  });
});
