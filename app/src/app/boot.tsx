// The page's start: React's root, then the start-up (startup.tsx, a chunk of its own), or a plain failure page.
import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { removeBootSplash } from '@/ui/screens/splashScreen/bootSplash';

type LoadStartup = () => Promise<{ initializeApp: () => Promise<ReactNode> }>;

function StartupFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      style={{ fontFamily: 'sans-serif', padding: '20vh 24px', textAlign: 'center', color: '#45536D', background: '#F3F7FA', minHeight: '100vh', boxSizing: 'border-box' }}
    >
      <img src="/assets/images/error.svg" alt="" width={160} height={160} />
      <h1 style={{ fontSize: 20 }}>The app could not start.</h1>
      <p data-testid="startup-error">{detail}</p>
      <button type="button" onClick={() => window.location.reload()} style={{ fontSize: 16, padding: '10px 24px', marginTop: 16 }}>
        Try again
      </button>
    </main>
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function boot(container: HTMLElement, loadStartup: LoadStartup = () => import('./startup')): Promise<void> {
  const root = createRoot(container);
  try {
    // NOTE: the start-up chunk is asked for in a task after the one that evaluated React. Asked for there, the
    // request's stack would hold the page script's top level, and an attached inspector (DevTools, Lighthouse,
    // the browser tests) has V8 parse the whole script again to give that frame its line: ~40 ms at 4× CPU, in
    // the load's longest task.
    await nextTask();
    const { initializeApp } = await loadStartup();
    // The chunk's modules (the toolkit's and the app's) are evaluated in the task that answers the import; the first
    // steps come in the next one, where together they made one of the load's longest tasks (~85 ms at 4× CPU).
    await nextTask();
    const app = await initializeApp();
    // As a transition, the first render comes in slices between the browser's frames (the page's splash animates
    // meanwhile) instead of in one long task.
    startTransition(() => root.render(app));
  } catch (error) {
    console.error('Start-up failed', error);
    removeBootSplash();
    root.render(<StartupFailure error={error} />);
  }
}
