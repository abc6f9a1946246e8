/*
 * Checks when the notification duties read the permission: after an idle callback, or from a timer
 * where the browser has none. Each test loads its own copy of the duties, starts them, then lets
 * tasks run between its assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idlePeriods } from '@/test/idlePeriods';

/**
 * The promise never settles, so the duties stop at the permission and do not go on to import the
 * messaging modules. It is hoisted because vi.mock factories run before ordinary constants are
 * set.
 */
const allowed = vi.hoisted(() => vi.fn(() => new Promise<void>(() => undefined)));
vi.mock('@/features/notification/messaging/notificationPermission', () => ({ notificationsAllowed: allowed }));
// The other duties' modules, not used here: each fresh copy of the duties would load them again.
vi.mock('@/features/notification/messaging/notificationNavigation', () => ({}));
vi.mock('@/features/exam/cubits/examCubit', () => ({}));
vi.mock('@/features/systemConfig/cubits/systemConfigCubit', () => ({}));
vi.mock('@/features/bookmark/fetchBookmarkAndBadges', () => ({}));
vi.mock('@/utils/forceUpdate', () => ({}));
vi.mock('@/ui/widgets/AppUnderMaintenanceDialog', () => ({}));
vi.mock('@/utils/writeQueue', () => ({}));

/** A fresh copy of the duties: the wait for the permission is made once per page. */
async function freshDuties() {
  vi.resetModules();
  return (await import('./startupDuties')).HomeStartupDuties;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the home's notification set-up", () => {
  beforeEach(() => {
    allowed.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the permission only in an idle moment, once for both its duties', async () => {
    const idle = idlePeriods();
    const duties = await freshDuties();
    duties.initLocalNotifications();
    duties.setupPushMessages({} as never);
    await settle();
    expect(allowed).not.toHaveBeenCalled();
    expect(idle.give()).toBe(true);
    await settle();
    expect(allowed).toHaveBeenCalledTimes(1);
    // Both duties share one notificationsReady promise, so no second idle callback is left
    // waiting.
    expect(idle.give()).toBe(false);
  });

  it('reads it in a later task where the browser has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const duties = await freshDuties();
    duties.initLocalNotifications();
    expect(allowed).not.toHaveBeenCalled();
    // The duty's zero timer was queued before this one, so it fires first and the permission read
    // follows as a promise callback.
    await settle();
    await settle();
    expect(allowed).toHaveBeenCalledTimes(1);
  });
});
