import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Mounts its children one commit after its own, as a transition: React then renders them in slices that leave the
 * browser its frames, in tasks of their own instead of the one that puts their parent in place.
 */
export function InSlices({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
