/*
 * Checks how build settings become panel addresses and packaged file addresses, loading the module
 * anew in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshDeployment() {
  // The settings are read once, when the module loads, so variables must be stubbed before this
  // import, and a cached module would keep the earlier values.
  vi.resetModules();
  return import('./deployment');
}

afterEach(() => vi.unstubAllEnvs());

describe('deployment', () => {
  it("talks to the app's own origin when the build names no panel", async () => {
    vi.stubEnv('VITE_PANEL_URL', '');
    const { deployment, panelUrl } = await freshDeployment();
    expect(deployment.panelUrl).toBe(window.location.origin);
    expect(panelUrl('Api/get_languages')).toBe(`${window.location.origin}/Api/get_languages`);
  });

  it('joins paths to a configured panel with exactly one slash', async () => {
    vi.stubEnv('VITE_PANEL_URL', 'http://127.0.0.1:8080/');
    vi.stubEnv('VITE_ACCESS_KEY', '6789');
    const { deployment, panelUrl } = await freshDeployment();
    expect(deployment.accessKey).toBe('6789');
    expect(panelUrl('/images/fun-n-learn/Q1.jpg')).toBe('http://127.0.0.1:8080/images/fun-n-learn/Q1.jpg');
  });

  it('places packaged files under the app base, whatever route is on screen', async () => {
    const { assetUrl } = await freshDeployment();
    // From this address a relative path would resolve under /subCategory/, so the results must
    // start at the root.
    window.history.pushState({}, '', '/subCategory/deep');
    expect(assetUrl('assets/languages/en.json')).toBe('/assets/languages/en.json');
    expect(assetUrl('/assets/files/emojis.json')).toBe('/assets/files/emojis.json');
  });
});
