import type { ReactNode } from 'react';
import { CircularProgressContainer } from '../../../widgets/CircularProgressContainer';
import { ErrorContainer } from '../../../widgets/ErrorContainer';
import { useErrorMessage } from '../../../widgets/screenHooks';

type Loading = { readonly kind: 'initial' } | { readonly kind: 'progress' };
type Failed = { readonly kind: 'failure'; readonly errorMessage: string };
type Loaded = { readonly kind: 'success' };

/**
 * The body of a screen that shows one fetched list: a spinner until the answer comes, the translated error
 * with a retry, or what `children` makes of the loaded state.
 */
export function FetchStateContainer<S extends Loading | Failed | Loaded>({
  state,
  onRetry,
  children,
}: {
  state: S;
  onRetry: () => void;
  children: (loaded: Extract<S, Loaded>) => ReactNode;
}) {
  const errorMessage = useErrorMessage();
  if (state.kind === 'initial' || state.kind === 'progress') {
    return (
      <div className="screen-centre">
        <CircularProgressContainer />
      </div>
    );
  }
  if (state.kind === 'failure') {
    return <ErrorContainer errorMessage={errorMessage((state as Failed).errorMessage)} showErrorImage onTapRetry={onRetry} />;
  }
  return <>{children(state as Extract<S, Loaded>)}</>;
}
