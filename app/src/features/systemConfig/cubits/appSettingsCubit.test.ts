/*
 * Drives the information page cubit through the real repository and request code, with only the
 * deployment values, the global fetch and the auth box replaced. Each case sets the response with
 * answer, lets run collect the emitted states, and then checks the states or the recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { SystemConfigRepository } from '@/features/systemConfig/systemConfigRepository';
import { AppSettingsCubit, appSettingsTypeOf, type AppSettingsState } from './appSettingsCubit';

// The other exports stay real; only the panel address and the access key are fixed, so the request
// body can be compared exactly.
vi.mock('@/app/deployment', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deployment: { panelUrl: 'http://panel.test', accessKey: '6789' },
  panelUrl: (path: string) => `http://panel.test/${path}`,
}));

let bodies: URLSearchParams[];
let headers: Record<string, string>[];

/**
 * Records the body and headers of each request before responding, so they are available even when
 * the response is a rejection.
 */
function answer(respond: () => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(new URLSearchParams(String(init.body)));
      headers.push(init.headers as Record<string, string>);
      return respond();
    }),
  );
}

beforeEach(() => {
  bodies = [];
  headers = [];
  // The token the Authorization header is built from; the header check below expects exactly this
  // value after "Bearer".
  openMemoryBox(BoxKeys.auth, { jwtToken: 'session.jwt' });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Subscribes before fetching, so the progress state is caught as well; the initial state is not in
 * the list.
 */
async function run(type: string): Promise<AppSettingsState[]> {
  const cubit = new AppSettingsCubit(SystemConfigRepository.instance());
  const states: AppSettingsState[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.getAppSetting(type);
  return states;
}

describe('appSettingsTypeOf', () => {
  // The last key exists on every object through its prototype, so a plain lookup would find a
  // function; the own-property check answers "" instead.
  it.each([
    ['contactUs', 'contact_us'],
    ['aboutUs', 'about_us'],
    ['termsAndConditions', 'terms_conditions'],
    ['privacyPolicy', 'privacy_policy'],
    ['howToPlayLbl', 'instructions'],
    ['settingLbl', ''],
    ['constructor', ''],
  ])('names the page %j by the type %j', (key, type) => {
    expect(appSettingsTypeOf(key)).toBe(type);
  });
});

describe('AppSettingsCubit.getAppSetting', () => {
  it('fetches the page with the session header and answers its HTML', async () => {
    answer(() => new Response(JSON.stringify({ error: false, data: '<p>Hello</p>' })));
    const states = await run('instructions');
    expect(states.map((s) => s.kind)).toEqual(['AppSettingsFetchInProgress', 'AppSettingsFetchSuccess']);
    expect(states[1]).toMatchObject({ settingsData: '<p>Hello</p>' });
    // Entries come in the order they were added, so this also fixes access_key before type.
    expect([...bodies[0].entries()]).toEqual([
      ['access_key', '6789'],
      ['type', 'instructions'],
    ]);
    expect(headers[0].Authorization).toBe('Bearer session.jwt');
  });

  // Three sources of a code: a rejected fetch becomes 126, an error envelope passes on its own
  // message, and data of the wrong type becomes 122.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '126'],
    ['a server code', () => new Response('{"error":true,"message":"102"}'), '102'],
    ['a page that is not text', () => new Response('{"error":false,"data":{"html":"x"}}'), '122'],
  ])('ends in failure with the code for %s', async (_case, respond, code) => {
    answer(respond);
    expect((await run('about_us')).at(-1)).toMatchObject({
      kind: 'AppSettingsFetchFailure',
      errorCode: code,
    });
  });
});
