// The notification list, paged.
import * as notifications from 'contract/notifications';
import { route } from './endpoint.ts';

export const notificationRoutes = () => [
  route(notifications.getNotifications, {
    // Not cached: every limit and offset is a form of its own, and the two queries are small.
    async handle({ fields, panel }) {
      const limit = fields.limit ? Number(fields.limit) : undefined;
      const { total, rows } = await panel.store.notifications(limit, Number(fields.offset || 0));
      // An empty list is a list: the screen shows it empty rather than as a failure.
      return { data: rows, extra: { total: String(total) } };
    },
  }),
];
