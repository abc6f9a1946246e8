// The panel refused the session ("129"): the account has signed in on another device since.
type Listener = () => void;

let rejected = false;
const listeners = new Set<Listener>();

function setRejected(next: boolean): void {
  if (rejected === next) return;
  rejected = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The one refusal the whole app follows, however many requests were refused: the request layer reports
 * it, the auth holder signs out on it and the app-wide dialog host shows it until "okayLbl".
 */
export const sessionRejection = {
  isRejected: () => rejected,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  report: () => setRejected(true),
  /** The dialog's only way out: "okayLbl". */
  acknowledge: () => setRejected(false),
};
