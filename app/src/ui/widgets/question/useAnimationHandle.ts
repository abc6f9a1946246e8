import { useMemo, useRef } from 'react';
import type { LottieHandle } from 'lottie-react';

/** Start and stop of an animation drawn by a Lottie component, safe before it has loaded. */
export function useAnimationHandle() {
  const ref = useRef<LottieHandle>(null);
  return useMemo(
    () => ({
      ref,
      play: () => ref.current?.play(),
      /** Back to the first frame, stopped. */
      stop: () => ref.current?.stop(),
    }),
    [],
  );
}
