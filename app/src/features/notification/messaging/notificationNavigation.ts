import type { QuizTypes } from '@/features/quiz/models/quizTypes';
import type { NotificationNavigation } from './notificationSetup';

let openCategory: ((quizType: QuizTypes) => void) | null = null;

/** The app's router, lent by the shell while it is mounted, so that a tap arriving at any time can navigate. */
export function setNotificationRouter(open: ((quizType: QuizTypes) => void) | null): void {
  openCategory = open;
}

/** Where tapped notifications lead; a tap before the router is there is dropped. */
export const notificationNavigation: NotificationNavigation = {
  openCategory(quizType) {
    openCategory?.(quizType);
  },
};
