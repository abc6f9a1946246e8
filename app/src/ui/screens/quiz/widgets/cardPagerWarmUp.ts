import { useEffect } from 'react';
import { warmUpWhenIdle } from '@/ui/widgets/idleWarmUp';
import { whenScreensAreLocal } from '@/utils/serviceWorker';

/**
 * For a screen that opens a deck of cards: the deck's pager is run once off screen in its idle moments
 * (`warmUpPagerWhenIdle`), so that the deck's first set-up does not run the pager's code cold.
 * NOTE: the pager's code is fetched here, not imported: it is no part of this screen's chunk, and it waits for the
 * offline shell as the screens ahead do, so that a first visit does not download it twice.
 */
export function useCardPagerWarmUp(): void {
  useEffect(() => {
    let stopped = false;
    let stop = () => {};
    void whenScreensAreLocal().then(() => {
      if (stopped) return;
      stop = warmUpWhenIdle([
        () =>
          void import('./CardPager')
            .then(({ warmUpPagerWhenIdle }) => {
              if (!stopped) stop = warmUpPagerWhenIdle();
            })
            // Without its code (offline, before the shell keeps it) the deck pays on first use, as without this.
            .catch(() => undefined),
      ]);
    });
    return () => {
      stopped = true;
      stop();
    };
  }, []);
}
