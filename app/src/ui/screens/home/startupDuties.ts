import type { CubitRegistry } from '../../../app/cubitScope';
import { fetchBookmarkAndBadges } from '../../../utils/fetchBookmarkAndBadges';

/**
 * The home screen's once-per-start duties that belong to other features. Each is a named call site the
 * owning feature fills in; until then it does nothing.
 */
export const HomeStartupDuties = {
  /** Maintenance mode: runs after one turn of the event loop. */
  scheduleMaintenanceCheck(registry: CubitRegistry): void {
    void registry;
  },

  initLocalNotifications(): void {},

  /** Whether the installed version must be updated; the home shows the update panel when it is. */
  async checkForUpdate(registry: CubitRegistry): Promise<boolean> {
    void registry;
    await Promise.resolve();
    return false;
  },

  setupPushMessages(registry: CubitRegistry): void {
    void registry;
  },

  /** The signed-in learner's bookmarks, loaded once the record arrives. */
  fetchBookmarkAndBadges(registry: CubitRegistry, userId: string): void {
    try {
      fetchBookmarkAndBadges(registry, userId);
    } catch {
      // The bookmark holders are not registered in this build: there is nothing to load them into.
    }
  },
};
