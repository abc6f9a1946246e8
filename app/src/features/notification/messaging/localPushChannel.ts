import { deployment, panelUrl } from '@/app/deployment';
import type { MessageHandler, MessagingService } from './messagingService';
import type { PushMessage } from './pushMessage';
import { readServerSentEvents } from './serverSentEvents';

/** The panel's stream of pushed notifications. */
export const PUSH_STREAM_PATH = 'Api/notifications/stream';
/** The event name the panel gives a pushed notification. */
export const PUSH_EVENT = 'notification';
const RECONNECT_MS = 3000;

function webPermission(): string {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

/**
 * Push messages where no push service exists: the running panel streams every notification sent with its
 * `push` command to the apps that are open. The stream carries the access key in a header, never in the
 * address. A dropped stream is opened again after a few seconds.
 * NOTE: each kind of handler has one slot, so a home screen made again replaces the earlier handler
 * instead of showing every message twice.
 */
export class LocalPushChannel implements MessagingService {
  private foreground: MessageHandler | null = null;
  private started = false;

  constructor(
    private readonly url: string = panelUrl(PUSH_STREAM_PATH),
    private readonly fetchStream: typeof fetch = (...args) => fetch(...args),
    private readonly reconnectMs: number = RECONNECT_MS,
  ) {}

  async permissionStatus(): Promise<string> {
    return webPermission();
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    await Notification.requestPermission();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  // Taps on the notifications of this channel arrive as local-notification taps.
  onMessageOpenedApp(_handler: MessageHandler): void {}

  onMessage(handler: MessageHandler): void {
    this.foreground = handler;
    if (!this.started) {
      this.started = true;
      void this.listen();
    }
  }

  setBackgroundMessageHandler(_handler: MessageHandler): void {}

  async getToken(): Promise<string | null> {
    return null;
  }

  private deliver(data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    this.foreground?.({ data: parsed as Record<string, unknown> });
  }

  private async listen(): Promise<void> {
    for (;;) {
      try {
        const response = await this.fetchStream(this.url, {
          headers: { Accept: 'text/event-stream', 'X-Access-Key': deployment.accessKey },
          cache: 'no-store',
        });
        if (response.ok && response.body) {
          await readServerSentEvents(response.body, (event) => {
            if (event.event === PUSH_EVENT) this.deliver(event.data);
          });
        }
      } catch {
        // No panel or a dropped connection: try again shortly.
      }
      await new Promise((resolve) => setTimeout(resolve, this.reconnectMs));
    }
  }
}
