import { useEffect } from 'react';
import { RouteNames, useAppNavigator } from '../../app/routes';
import { setNotificationRouter } from '../../features/notification/messaging/notificationNavigation';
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

/** App-wide parts of the shell that live inside the router: the maintenance dialog and notification taps. */
export function AppShellHosts() {
  return (
    <>
      <AppUnderMaintenanceDialogHost />
      <NotificationRouter />
    </>
  );
}
