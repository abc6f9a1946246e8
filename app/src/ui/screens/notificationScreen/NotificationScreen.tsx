/*
 * Shows the notifications as a list that grows while the user scrolls. The first page is requested
 * on mount, and the cubit's state then drives the loading, error and list views. One check of the
 * scroll position, run on scrolling and after renders, decides when the next page is due. Tapping
 * a card opens the category list, but only for notifications of the category type.
 */
import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitState } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type CategoryArguments, type RouteScreenProps } from '@/app/navigation';
import { NotificationCubit, NotificationSuccess } from '@/features/notification/cubits/notificationCubit';
import type { NotificationRecord } from '@/features/notification/notificationRemoteDataSource';
import { formatSentDate } from '@/features/notification/sentDate';
import { CATEGORY_MESSAGE_TYPE } from '@/features/notification/messaging/pushMessage';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { UiUtils } from '@/utils/uiUtils';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { FetchStateContainer } from '@/ui/widgets/FetchStateContainer';
import { QAppBar } from '@/ui/widgets/QAppBar';
import './notificationScreen.css';

/**
 * Record fields are treated as unknown: anything that is not a string, such as a missing title or
 * the number 5, becomes an empty string instead of being shown.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One notification: the app logo, its title, its text on at most two lines and when it was sent. */
export function NotificationCard({ notification }: { notification: NotificationRecord }) {
  const navigator = useAppNavigator();
  const type = text(notification.type);
  const onTap = () => {
    // Other types have no target, so tapping their card does nothing.
    if (type !== CATEGORY_MESSAGE_TYPE) return;
    // The category list reads only "quizType"; the rest rides along as the panel sent it.
    const argument: CategoryArguments & { type: string; typeId: string } = { quizType: QuizTypes.quizZone, type, typeId: text(notification.type_id) };
    navigator.pushNamed(RouteNames.category, argument);
  };
  // An empty result means there is no date to show, and the date line is left out.
  const sent = formatSentDate(notification.date_sent);
  return (
    <button type="button" className="notification-card" data-testid="notification-card" onClick={onTap}>
      <img className="notification-card__logo" src={UiUtils.getImagePath('splash.png')} alt="" width={60} height={60} />
      <span className="notification-card__texts">
        <span className="notification-card__title">{text(notification.title)}</span>
        <span className="notification-card__message">{text(notification.message)}</span>
        {sent !== '' && <span className="notification-card__date">{sent}</span>}
      </span>
    </button>
  );
}

/** The panel's notifications, 20 at a time as the learner scrolls to the end. */
export default function NotificationScreen(_props: RouteScreenProps<'/notification'>) {
  const translate = useTranslate();
  const cubit = useCubit(NotificationCubit);
  const state = useCubitState(cubit);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    // The zero delay lets the cleanup cancel the request before it starts. When React's strict
    // mode mounts, unmounts and mounts again in development, only the second timer fires and the
    // first page is fetched once.
    const timer = setTimeout(() => void cubit.fetchNotification(), 0);
    return () => clearTimeout(timer);
  }, [cubit]);

  // The scroll element is obtained asynchronously and may be missing when the content is not
  // mounted, in which case nothing is loaded.
  const loadMoreAtEnd = async () => {
    const scroller = await content.current?.getScrollElement();
    if (!scroller) return;
    // The one pixel of tolerance covers fractional scroll positions: 1199.5 + 800 = 1999.5 never
    // reaches a height of 2000, but it does pass 1999.
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    // The cubit is asked directly because the awaited step above may have outlasted the render
    // this function belongs to.
    if (atEnd && cubit.hasMoreData()) void cubit.fetchMoreNotificationData();
  };

  // A page that does not fill the screen leaves nothing to scroll: its end is already reached.
  useEffect(() => {
    // Without a dependency list this effect runs after every render, so each new page is measured
    // in turn. Short pages keep loading until the screen is filled or `hasMore` turns false.
    if (state instanceof NotificationSuccess && state.hasMore) void loadMoreAtEnd();
  });

  return (
    <>
      <QAppBar title={translate('notificationLbl')} />
      <IonContent ref={content} scrollEvents onIonScroll={() => void loadMoreAtEnd()} className="notification-screen">
        <FetchStateContainer state={state} onRetry={() => void cubit.fetchNotification()} loadingClassName="notification-screen__centre">
          {(loaded) => (
            <ul className="notification-list" aria-label={translate('notificationLbl')}>
              {loaded.data.map((notification, index) => (
                <li key={`${text(notification.id)}-${index}`}>
                  {loaded.hasMore && index === loaded.data.length - 1 ? (
                    <div className="notification-list__loader">
                      <CircularProgressContainer heightAndWidth={40} />
                    </div>
                  ) : (
                    <NotificationCard notification={notification} />
                  )}
                </li>
              ))}
            </ul>
          )}
        </FetchStateContainer>
      </IonContent>
    </>
  );
}
