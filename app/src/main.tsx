// The page's script: React's root, then the start-up (app/startup.tsx, a chunk of its own), or a plain failure page.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { removeBootSplash } from './ui/screens/splashScreen/bootSplash';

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

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root: Root = createRoot(container);
  try {
    const { initializeApp } = await import('./app/startup');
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

void main();
