import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postToPanel } from '@/utils/apiUtils';
import { resetBoxesForTests } from '@/utils/box';
import { writeQueue } from '@/utils/writeQueue';
import { raisedLevel } from './levelProgress';
import { QuizRepository } from './quizRepository';

vi.mock('@/utils/apiUtils', async (original) => ({ ...(await original<typeof import('@/utils/apiUtils')>()), postToPanel: vi.fn() }));
const post = vi.mocked(postToPanel);

beforeEach(async () => {
  post.mockReset();
  await resetBoxesForTests();
});

describe('the level after a finished one', () => {
  it.each([
    ['the open level finished opens the next', 1, 1, 8, 2],
    ['an earlier level finished again changes nothing', 3, 1, 8, 3],
    ['a level that was not open changes nothing', 1, 3, 8, 1],
    ['the last level finished stays the last', 8, 8, 8, 8],
    ['a level count below the stored level never lowers it', 5, 5, 3, 5],
  ])('%s', (_case, current, finished, max, expected) => {
    expect(raisedLevel(current, finished, max)).toBe(expected);
  });
});

describe('a guest finishing levels', () => {
  const repository = QuizRepository.instance();
  beforeEach(() => post.mockResolvedValue({ error: false, data: { level: '1' } }));

  it('opens the next level on this device only, per category and subcategory, and sends nothing', async () => {
    await repository.levelFinished('', '5', '0', 1, 8);
    await repository.levelFinished('', '6', '11', 1, 3);
    await repository.levelFinished('', '6', '11', 2, 3);
    expect(await repository.getUnlockedLevel('', '5', '0')).toBe(2);
    expect(await repository.getUnlockedLevel('', '6', '11')).toBe(3);
    expect(await repository.getUnlockedLevel('', '6', '12')).toBe(1);
    expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual(['get_level_data', 'get_level_data', 'get_level_data']);
  });
});

describe('a signed-in learner finishing a level', () => {
  const repository = QuizRepository.instance();

  it('queues the report and asks for the level only once the report has landed', async () => {
    const order: string[] = [];
    post.mockImplementation(async (endpoint) => {
      order.push(endpoint);
      return { error: false, data: { level: '2' } };
    });
    const report = repository.levelFinished('7', '5', '0', 1, 8);
    const level = repository.getUnlockedLevel('7', '5', '0');
    await report;
    expect(await level).toBe(2);
    expect(order).toEqual(['set_level_data', 'get_level_data']);
    expect(post.mock.calls[0][1]).toEqual({ category: '5', subcategory: '0', level: '1' });
    expect(await writeQueue().pending('7')).toEqual([]);
  });
});
