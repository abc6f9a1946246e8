/*
 * Checks NativeRecogniser against a mocked speech plugin, so no device or microphone is needed.
 * The mock's addListener stores the recogniser's callbacks by event name in a shared map, and
 * tests call them as the plugin would. Its stop reports the "stopped" state, which completes the
 * recogniser's own stop. The map and the call counts are reset before each test, so one hold
 * cannot leak into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { NativeRecogniser } from './recogniser.native';

// Vitest hoists this call above the imports, so the recogniser module already receives the mocked
// plugin when it loads.
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: {
    available: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getSupportedLanguages: vi.fn(async () => ({ languages: [] })),
    addListener: vi.fn(),
    start: vi.fn(async () => ({})),
    stop: vi.fn(async () => undefined),
  },
}));
const plugin = vi.mocked(SpeechRecognition);

type Listener = (data: never) => void;
const pluginListeners = new Map<string, Listener>();

beforeEach(() => {
  // Clears recorded calls only; the default answers given in the mock factory stay in place.
  vi.clearAllMocks();
  pluginListeners.clear();
  plugin.addListener.mockImplementation(((event: string, listener: Listener) => {
    pluginListeners.set(event, listener);
    // Removing a handle deletes its entry, so the map's size shows how many listeners are still
    // registered.
    return Promise.resolve({ remove: async () => void pluginListeners.delete(event) });
  }) as never);
  // Without this event, the recogniser's stop would wait out its 1500 ms grace time.
  plugin.stop.mockImplementation(async () => {
    (pluginListeners.get('listeningState') as ((d: { status: string }) => void) | undefined)?.({ status: 'stopped' });
  });
});

describe('NativeRecogniser', () => {
  it.each<[string, boolean, string, string | null, string]>([
    ['no recogniser on the device', false, 'granted', null, 'unavailable'],
    ['a granted microphone', true, 'granted', null, 'available'],
    ['a microphone granted when asked', true, 'prompt', 'granted', 'available'],
    ['a microphone refused when asked', true, 'prompt', 'denied', 'denied'],
    ['a microphone refused earlier', true, 'denied', null, 'denied'],
  ])('reports %s as %s', async (_, available, checked, requested, expected) => {
    plugin.available.mockResolvedValue({ available });
    plugin.checkPermissions.mockResolvedValue({ speechRecognition: checked as PermissionState });
    if (requested) plugin.requestPermissions.mockResolvedValue({ speechRecognition: requested as PermissionState });
    await expect(new NativeRecogniser().initialise()).resolves.toBe(expected);
    // A null in the `requested` column means the earlier answer was final, so the user must not be
    // asked again.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('reports a failing plugin as unavailable', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    plugin.available.mockRejectedValue(new Error('not implemented'));
    await expect(new NativeRecogniser().initialise()).resolves.toBe('unavailable');
  });

  it('answers the last partial result of the hold and lets go of its listeners', async () => {
    plugin.available.mockResolvedValue({ available: true });
    plugin.checkPermissions.mockResolvedValue({ speechRecognition: 'granted' });
    const recogniser = new NativeRecogniser();
    await recogniser.initialise();
    await recogniser.listen({ localeId: 'en-GB', listenForSeconds: 30, pauseForSeconds: 3 }, () => undefined);
    expect(plugin.start).toHaveBeenCalledWith(expect.objectContaining({ language: 'en-GB', partialResults: true, popup: false }));
    // Two alternatives arrive, and only the first becomes the words of the hold.
    (pluginListeners.get('partialResults') as (d: { matches: string[] }) => void)({ matches: ['answer c', 'answer see'] });
    await expect(recogniser.stop()).resolves.toBe('answer c');
    expect(pluginListeners.size).toBe(0);
    expect(recogniser.status.listening).toBe(false);
  });
});
