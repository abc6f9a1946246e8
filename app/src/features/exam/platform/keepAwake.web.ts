import type { KeepAwake } from './keepAwake';

/** Nothing on the web: the browser decides when its screen sleeps. */
export class WebKeepAwake implements KeepAwake {
  async keepAwake(): Promise<void> {}
  async allowSleep(): Promise<void> {}
}
