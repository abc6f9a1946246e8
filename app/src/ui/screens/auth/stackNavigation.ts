import { useNavigate } from 'react-router-dom';
import { useAppNavigator, type AppNavigator } from '../../../app/routes';

/** How deep the current entry is in the app's stack (0 for the first route). */
function stackIndex(): number {
  return (window.history.state as { idx?: number } | null)?.idx ?? 0;
}

export interface StackNavigator extends AppNavigator {
  /**
   * Goes back `steps` routes (at most to the first), then runs `then` once the stack is there.
   * NOTE: going back is asynchronous in a browser; a replace issued before it lands would replace
   * the route being left instead of the one beneath.
   */
  goBackThen(steps: number, then: () => void): void;
  /** Leaves `name` as the only route of the stack. */
  resetTo: AppNavigator['replaceNamed'];
}

export function useStackNavigator(): StackNavigator {
  const navigator = useAppNavigator();
  const navigate = useNavigate();
  const goBackThen = (steps: number, then: () => void) => {
    const back = Math.min(steps, stackIndex());
    if (back <= 0) {
      then();
      return;
    }
    window.addEventListener('popstate', () => setTimeout(then, 0), { once: true });
    navigate(-back);
  };
  return {
    ...navigator,
    goBackThen,
    resetTo: ((...args: Parameters<AppNavigator['replaceNamed']>) =>
      goBackThen(stackIndex(), () => navigator.replaceNamed(...args))) as AppNavigator['replaceNamed'],
  };
}
