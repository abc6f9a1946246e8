import type { CubitRegistry } from '../app/cubitScope';
import { AuthCubit } from '../features/auth/cubits/authCubit';

type Listener = () => void;

let alreadyLoggedInShown = false;
const listeners = new Set<Listener>();

function setShown(shown: boolean): void {
  if (alreadyLoggedInShown === shown) return;
  alreadyLoggedInShown = shown;
  for (const listener of [...listeners]) listener();
}

/** The state the dialog host follows (one dialog for the whole app, however many requests were refused). */
export const alreadyLoggedInDialogState = {
  isShown: () => alreadyLoggedInShown,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The dialog's only way out: "okayLbl". */
  close: () => setShown(false),
};

export const SessionDialogs = {
  /**
   * The panel refused the session ("129"): signs the user out on this device (nothing happens for a
   * guest) and shows `AlreadyLoggedInDialog` over the current screen until "okayLbl" leaves only the
   * sign-in screen.
   */
  showAlreadyLoggedInDialog(registry: CubitRegistry): void {
    registry.get(AuthCubit).signOut();
    setShown(true);
  },
};

/** The same as `SessionDialogs.showAlreadyLoggedInDialog`, for `UiUtils`-style calls. */
export const showAlreadyLoggedInDialog = SessionDialogs.showAlreadyLoggedInDialog;
