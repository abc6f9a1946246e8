import type { ReactNode } from 'react';
import type { LoadStatus } from '@/app/loadState';
import { CircularProgressContainer } from './CircularProgressContainer';
import { ErrorContainer } from './ErrorContainer';
import { useErrorMessage } from './screenHooks';

type Shown = { readonly status: LoadStatus };
type Failed = { readonly status: 'failure'; readonly errorMessage: string };
type Loaded = { readonly status: 'success' };

/**
 * The body of a screen that shows one fetched list: a spinner until the answer comes, the translated error
 * with a retry, or what `children` makes of the loaded state.
 */
export function FetchStateContainer<S extends Shown>({
  state,
  onRetry,
  loadingClassName = 'screen-centre',
  loadingLabel,
  children,
}: {
  state: S;
  onRetry: () => void;
  /** The class of the box the spinner is centred in. */
  loadingClassName?: string;
  /** The spinner's accessible name, already translated ("loadingLbl" when absent). */
  loadingLabel?: string;
  children: (loaded: Extract<S, Loaded>) => ReactNode;
}) {
  const errorMessage = useErrorMessage();
  if (state.status === 'initial' || state.status === 'progress') {
    return (
      <div className={loadingClassName}>
        <CircularProgressContainer label={loadingLabel} />
      </div>
    );
  }
  if (state.status === 'failure') {
    return <ErrorContainer errorMessage={errorMessage((state as unknown as Failed).errorMessage)} showErrorImage onTapRetry={onRetry} />;
  }
  return <>{children(state as Extract<S, Loaded>)}</>;
}
