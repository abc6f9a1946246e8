/*
 * Exercises the paged notification list at two levels. The first suite hands the cubit page
 * functions of its own, some held open by a promise the test resolves, so that the order of
 * answers is under control. The second works on a mocked postToPanel and checks what
 * getNotifications sends, how it reads the total and that its failures come out as code "122".
 */
import { describe, expect, it, vi } from 'vitest';
import { postToPanel } from '@/utils/apiUtils';
import { NotificationException } from '@/features/notification/notificationException';
import { getNotifications, type NotificationPage } from '@/features/notification/notificationRemoteDataSource';
import { NotificationCubit, NotificationFailure, NotificationSuccess, PAGE_SIZE, type NotificationState } from './notificationCubit';

vi.mock('@/utils/apiUtils', () => ({ postToPanel: vi.fn() }));
const post = vi.mocked(postToPanel);

const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: String(from + i), title: `N${from + i}` }));

/** A panel holding `total` notifications, answering pages the way "get_notifications" does. */
function panelOf(total: number) {
  // With 45 in all, a limit of 20 at offset 40 gives min(20, 5) = 5 items; the outer max keeps the
  // count from going negative when the offset lies past the end.
  return vi.fn(async (limit: number, offset = 0): Promise<NotificationPage> => ({ data: items(offset, Math.max(0, Math.min(limit, total - offset))), total }));
}

function watch(cubit: NotificationCubit) {
  // Holds only what is emitted after the subscription, so the cubit's initial state is not in it.
  const seen: NotificationState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * A success reads as loaded/total with a "+" while more remains, such as "20/45+"; other states
 * give their kind.
 */
const summary = (s: NotificationState) => (s instanceof NotificationSuccess ? `${s.data.length}/${s.total}${s.hasMore ? '+' : ''}` : s.kind);

describe('NotificationCubit paging', () => {
  it('loads 45 notifications as 20, 40 and 45, with no progress state before a further page', async () => {
    const fetchPage = panelOf(45);
    const cubit = new NotificationCubit(fetchPage);
    const seen = watch(cubit);
    await cubit.fetchNotification();
    expect(cubit.hasMoreData()).toBe(true);
    await cubit.fetchMoreNotificationData();
    await cubit.fetchMoreNotificationData();
    expect(cubit.hasMoreData()).toBe(false);
    expect(seen.map(summary)).toEqual(['NotificationProgress', '20/45+', '40/45+', '45/45']);
    // The offset of a further page is the length of the list loaded so far: 20, then 40.
    expect(fetchPage.mock.calls).toEqual([[PAGE_SIZE], [PAGE_SIZE, 20], [PAGE_SIZE, 40]]);
  });

  it('shows an empty list without more to load when the panel holds none', async () => {
    const cubit = new NotificationCubit(panelOf(0));
    await cubit.fetchNotification();
    expect(cubit.state).toEqual(new NotificationSuccess([], 0, false));
  });

  it('never starts a request for more while one is under way', async () => {
    let release: () => void = () => undefined;
    const fetchPage = vi.fn(async (limit: number, offset = 0): Promise<NotificationPage> => {
      // Only further pages wait. The cubit runs as far as this await within the call itself, so
      // release already holds the resolver when fetchMoreNotificationData returns its promise.
      if (offset > 0) await new Promise<void>((r) => (release = r));
      return { data: items(offset, limit), total: 45 };
    });
    const cubit = new NotificationCubit(fetchPage);
    await cubit.fetchNotification();
    const first = cubit.fetchMoreNotificationData();
    const second = cubit.fetchMoreNotificationData();
    release();
    await Promise.all([first, second]);
    // One first page and one further page: the second call returned early because loadingMore was
    // set.
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(summary(cubit.state)).toBe('40/45+');
    // Once the page is in, the next request may go.
    const third = cubit.fetchMoreNotificationData();
    release();
    await third;
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('drops a further page that arrives after the list was loaded again from the start', async () => {
    let release: () => void = () => undefined;
    const fetchPage = vi.fn(async (limit: number, offset = 0): Promise<NotificationPage> => {
      if (offset > 0) await new Promise<void>((r) => (release = r));
      return { data: items(offset, limit), total: 45 };
    });
    const cubit = new NotificationCubit(fetchPage);
    await cubit.fetchNotification();
    const more = cubit.fetchMoreNotificationData();
    // Raises the generation while the further page is still held. Its own offset is 0, so it
    // answers without waiting and leaves release pointing at the held page, whose 20 items are
    // then dropped instead of making the list 40 long.
    await cubit.fetchNotification();
    release();
    await more;
    expect(summary(cubit.state)).toBe('20/45+');
  });

  it.each<[string, number]>([
    ['the first page', 0],
    ['a further page', 1],
  ])('reports "122" whatever fails on %s', async (_case, goodPages) => {
    let served = 0;
    const cubit = new NotificationCubit(async (limit, offset = 0) => {
      // With goodPages 0 the first load throws, and the call for more sends no request because the
      // state is not a success. With 1 the first load passes (0 >= 1 is false) and the second
      // throws. The thrown "126" differs from the expected "122", which shows that the cubit
      // reports its own code.
      if (served++ >= goodPages) throw new NotificationException('126');
      return { data: items(offset, limit), total: 45 };
    });
    await cubit.fetchNotification();
    await cubit.fetchMoreNotificationData();
    expect(cubit.state).toEqual(new NotificationFailure('122'));
    expect(cubit.hasMoreData()).toBe(false);
  });
});

describe('getNotifications', () => {
  it('asks the first page without an offset and a further one with it', async () => {
    post.mockResolvedValue({ error: false, data: [], total: '0' });
    await getNotifications(20);
    await getNotifications(20, 40);
    expect(post.mock.calls.map(([endpoint, fields, options]) => [endpoint, fields, options.withHeaders])).toEqual([
      ['get_notifications', { limit: '20' }, true],
      ['get_notifications', { limit: '20', offset: '40' }, true],
    ]);
  });

  it.each<[unknown, number]>([
    ['7', 7],
    [7, 7],
  ])('reads the total %j as %d', async (total, expected) => {
    post.mockResolvedValue({ error: false, data: [], total });
    await expect(getNotifications(20)).resolves.toEqual({ data: [], total: expected });
  });

  // The mock is set by a function run inside the test; set while the table is built, the last case
  // would overwrite the others.
  it.each<[string, () => void]>([
    ['a server code', () => post.mockRejectedValue(new NotificationException('102'))],
    ['no connection', () => post.mockRejectedValue(new NotificationException('126'))],
    ['a total that is no number', () => post.mockResolvedValue({ error: false, data: [], total: 'many' })],
    ['a missing total', () => post.mockResolvedValue({ error: false, data: [] })],
    ['data that is not a list of objects', () => post.mockResolvedValue({ error: false, data: ['x'], total: '1' })],
  ])('fails with "122" on %s', async (_case, arrange) => {
    arrange();
    await expect(getNotifications(20)).rejects.toEqual(new NotificationException('122'));
  });
});
