import type { CubitRegistry } from '@/app/cubitScope';
import { notificationNavigation } from '@/features/notification/messaging/notificationNavigation';
import { notificationsAllowed } from '@/features/notification/messaging/notificationPermission';
import { ExamCubit } from '@/features/exam/cubits/examCubit';
import { SystemConfigCubit, SystemConfigInitial } from '@/features/systemConfig/cubits/systemConfigCubit';
import { fetchBookmarkAndBadges } from '@/features/bookmark/fetchBookmarkAndBadges';
import { checkForceUpdate } from '@/utils/forceUpdate';
import { showAppUnderMaintenanceDialog } from '@/ui/widgets/AppUnderMaintenanceDialog';
import { flushWritesWhenOnline, writeQueue } from '@/utils/writeQueue';

const examResultsResentFor = new Set<string>();

/** The first idle moment, or `timeoutMs` at most; a later task where the browser has no idle callbacks. */
function idleMoment(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/** How long the notifications' set-up waits for an idle moment after the home's first render. */
const NOTIFICATIONS_IDLE_TIMEOUT_MS = 2000;

let notificationsReady: Promise<void> | null = null;

/**
 * Nothing the home shows needs the notifications' code: it comes after the home's first render, not with its chunk,
 * and only where a notification can be shown (a native shell, or a browser whose permission is granted, as soon as it
 * is). NOTE: the permission is read in an idle moment: reading it, asking for it and listening to its changes took
 * 15-25 ms (4x CPU) of the task after the home's first frame.
 */
const notificationModules = () => {
  notificationsReady ??= idleMoment(NOTIFICATIONS_IDLE_TIMEOUT_MS).then(notificationsAllowed);
  return notificationsReady.then(() =>
    Promise.all([import('@/features/notification/messaging/messaging'), import('@/features/notification/messaging/notificationSetup')]),
  );
};

/**
 * The splash loads the configuration; a reload on a later screen skips the splash, so the checks that
 * read it would otherwise run on the defaults (no maintenance, no update).
 */
let configurationLoad: Promise<void> | null = null;
function configurationLoaded(registry: CubitRegistry): Promise<void> {
  const config = registry.get(SystemConfigCubit);
  if (config.state instanceof SystemConfigInitial) configurationLoad ??= config.getSystemConfig();
  return configurationLoad ?? Promise.resolve();
}

/** The home screen's once-per-start duties that belong to other features. */
export const HomeStartupDuties = {
  /** Maintenance mode: runs after one turn of the event loop. */
  scheduleMaintenanceCheck(registry: CubitRegistry): void {
    setTimeout(() => {
      void configurationLoaded(registry).then(() => {
        if (registry.get(SystemConfigCubit).appUnderMaintenance()) showAppUnderMaintenanceDialog();
      });
    }, 0);
  },

  initLocalNotifications(): void {
    void notificationModules()
      .then(async ([{ localNotifications }, { initLocalNotification }]) => initLocalNotification(await localNotifications(), notificationNavigation))
      .catch(() => undefined);
  },

  /** Whether the installed version must be updated; the home shows the update panel when it is. */
  async checkForUpdate(registry: CubitRegistry): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await configurationLoaded(registry);
    return checkForceUpdate(registry.get(SystemConfigCubit));
  },

  setupPushMessages(_registry: CubitRegistry): void {
    void notificationModules()
      .then(async ([{ localNotifications, messagingService }, { setupInteractedMessage }]) =>
        setupInteractedMessage(await messagingService(), await localNotifications(), notificationNavigation),
      )
      .catch(() => undefined);
  },

  /** Exam results a failed send kept on the device, sent again once per start for each learner signed in. */
  resendPendingExamResults(registry: CubitRegistry, userId: string): void {
    if (userId === '' || examResultsResentFor.has(userId)) return;
    examResultsResentFor.add(userId);
    void registry.get(ExamCubit).resendPendingResults();
  },

  /** Writes kept on the device (finished levels, review grades) go out once the learner's record arrives. */
  sendQueuedWrites(userId: string): void {
    void writeQueue().flush(userId);
  },

  /** ...and again whenever the device comes back online. Answers the function that stops listening. */
  sendQueuedWritesWhenOnline(userId: () => string): () => void {
    return flushWritesWhenOnline(userId);
  },

  /** The signed-in learner's bookmarks, loaded once the record arrives. */
  fetchBookmarkAndBadges(registry: CubitRegistry, userId: string): void {
    fetchBookmarkAndBadges(registry, userId);
  },
};
