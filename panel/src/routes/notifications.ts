// The notification list, paged.
import { field, type Endpoint } from './endpoint.ts';

export function notificationEndpoints(): Endpoint[] {
  return [
    {
      name: 'get_notifications',
      fields: { limit: field.optionalNumber(), offset: field.optionalNumber() },
      // Not cached: every limit and offset is a form of its own, and the two queries are small.
      session: 'guest',
      async handle({ fields, panel }) {
        const limit = fields.limit ? Number(fields.limit) : undefined;
        const { total, rows } = await panel.store.notifications(limit, Number(fields.offset || 0));
        // An empty list is a list: the screen shows it empty rather than as a failure.
        return { data: rows, extra: { total: String(total) } };
      },
    },
  ];
}
