import '@testing-library/jest-dom/vitest';
// IndexedDB for the box store; every test file gets its own empty databases.
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
import en from '../../public/assets/languages/en.json';
import { installLocalizationTable } from '@/app/appLocalization';

afterEach(() => cleanup());

// jsdom has neither: Ionic asks for media queries, lottie-web for a canvas context on import.
if (!window.matchMedia) {
  window.matchMedia = vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  }));
}
HTMLCanvasElement.prototype.getContext = vi.fn() as unknown as HTMLCanvasElement['getContext'];

// Components find the English texts in force, as after start-up.
installLocalizationTable(en);

// Requests carry the stored session, as after start-up. NOTE: imported once the test file is loaded, so that
// the modules it mocks (the deployment, say) are the ones the request layer sees.
beforeAll(async () => (await import('@/features/auth/authPanelSession')).installAuthPanelSession());
