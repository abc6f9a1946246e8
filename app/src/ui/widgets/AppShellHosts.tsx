import { useEffect } from 'react';
import { useCubit, useCubitListener, useCubitRegistry } from '@/app/cubitScope';
import { RouteNames, useAppNavigator } from '@/app/navigation';
import { AuthCubit, Unauthenticated } from '@/features/auth/cubits/authCubit';
import { resetBookmarks } from '@/features/bookmark/fetchBookmarkAndBadges';
import { setNotificationRouter } from '@/features/notification/messaging/notificationNavigation';
import { AppUnderMaintenanceDialogHost } from './AppUnderMaintenanceDialog';

/** Lends the router to notification taps, which arrive outside any screen. */
function NotificationRouter() {
  const navigator = useAppNavigator();
  const latest = navigator.pushNamed;
  useEffect(() => {
    setNotificationRouter((quizType) => latest(RouteNames.category, { quizType }));
    return () => setNotificationRouter(null);
  }, [latest]);
  return null;
}

/**
 * Every way of signing out (the menu, a refused session, a deleted account) empties both bookmark lists, so
 * that the next user's record loads that user's own.
 */
function BookmarksFollowSignOut() {
  const registry = useCubitRegistry();
  useCubitListener(useCubit(AuthCubit), (state) => {
    if (state instanceof Unauthenticated) resetBookmarks(registry);
  });
  return null;
}

/**
 * App-wide parts of the shell that live inside the router: the maintenance dialog, notification taps and the
 * bookmark reset on sign-out.
 */
export function AppShellHosts() {
  return (
    <>
      <AppUnderMaintenanceDialogHost />
      <NotificationRouter />
      <BookmarksFollowSignOut />
    </>
  );
}
