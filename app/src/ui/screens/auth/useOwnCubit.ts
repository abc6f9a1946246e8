import { useEffect, useRef, useState } from 'react';
import type { Cubit } from '../../../app/cubit';

/** A holder the screen makes for itself and closes when it leaves. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useOwnCubit<C extends Cubit<any>>(create: () => C): C {
  const [cubit] = useState(create);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // NOTE: a development double-mount re-runs this effect at once; close only when really gone.
      queueMicrotask(() => {
        if (!mounted.current) cubit.close();
      });
    };
  }, [cubit]);
  return cubit;
}
