import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import '@/ui/screens/auth/auth.css';

/** The form's submit button; while `busy` it shows a spinner that keeps the label as its name. */
export function AuthSubmitButton({ label, busy }: { label: string; busy?: boolean }) {
  return (
    <button type="submit" className="auth-button" aria-busy={busy}>
      {busy ? <CircularProgressContainer whiteLoader heightAndWidth={30} label={label} /> : label}
    </button>
  );
}
