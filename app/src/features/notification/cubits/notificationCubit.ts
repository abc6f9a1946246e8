import { Codes } from 'contract/codes';
import { Cubit } from '@/app/cubit';
import { LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import { getNotifications, type NotificationPage, type NotificationRecord } from '@/features/notification/notificationRemoteDataSource';

/** Notifications asked for at a time. */
export const PAGE_SIZE = 20;

export class NotificationInitial extends LoadInitial {
  readonly kind = 'NotificationInitial';
}
export class NotificationProgress extends LoadProgress {
  readonly kind = 'NotificationProgress';
}
export class NotificationSuccess extends LoadSuccess<readonly NotificationRecord[]> {
  readonly kind = 'NotificationSuccess';
  constructor(
    data: readonly NotificationRecord[],
    readonly total: number,
    readonly hasMore: boolean,
  ) {
    super(data);
  }
}
export class NotificationFailure extends LoadFailure {
  readonly kind = 'NotificationFailure';
}

export type NotificationState = NotificationInitial | NotificationProgress | NotificationSuccess | NotificationFailure;

export type FetchNotificationPage = (limit: number, offset?: number) => Promise<NotificationPage>;

/** The notification list of one visit of the screen, loaded a page at a time. */
export class NotificationCubit extends Cubit<NotificationState> {
  // NOTE: the end of the list is reported on every scroll event there, so a request for more is only
  // started when none is under way; a new first page makes any page still on its way stale.
  private loadingMore = false;
  private generation = 0;

  constructor(private readonly fetchPage: FetchNotificationPage = getNotifications) {
    super(new NotificationInitial());
  }

  async fetchNotification(): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = false;
    this.emit(new NotificationProgress());
    try {
      const page = await this.fetchPage(PAGE_SIZE);
      if (generation !== this.generation) return;
      this.emit(new NotificationSuccess(page.data, page.total, page.data.length < page.total));
    } catch {
      if (generation === this.generation) this.emit(new NotificationFailure(Codes.requestFailed));
    }
  }

  async fetchMoreNotificationData(): Promise<void> {
    const current = this.state;
    if (!(current instanceof NotificationSuccess) || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const page = await this.fetchPage(PAGE_SIZE, current.data.length);
      if (generation !== this.generation) return;
      const data = [...current.data, ...page.data];
      this.emit(new NotificationSuccess(data, current.total, data.length < current.total));
    } catch {
      if (generation === this.generation) this.emit(new NotificationFailure(Codes.requestFailed));
    } finally {
      if (generation === this.generation) this.loadingMore = false;
    }
  }

  hasMoreData(): boolean {
    return this.state instanceof NotificationSuccess && this.state.hasMore;
  }
}
