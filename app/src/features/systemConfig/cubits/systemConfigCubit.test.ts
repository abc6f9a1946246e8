/*
 * Checks how the system configuration is fetched, validated and queried, with the real repository
 * and model running over a stubbed fetch. The answers table maps panel addresses to responses; a
 * case overwrites an entry, calls fetchConfig, and looks at the final state or at the list of
 * requested addresses. Asset lists are answered apart from that table. The last cases need no
 * fetch and cover the defaults of the cubit and the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfigModel } from '@/features/systemConfig/models/systemConfigModel';
import { SupportedLanguage } from '@/features/systemConfig/models/supportedLanguage';
import {
  SystemConfigCubit,
  SystemConfigFetchFailure,
  SystemConfigFetchSuccess,
  type SystemConfigState,
} from './systemConfigCubit';
import { SystemConfigRepository } from '@/features/systemConfig/systemConfigRepository';
import { clearCopiesForTests } from '@/utils/offlineCopies';

// Fixes the panel address, since the keys of the answers table must match the requested addresses
// character for character.
vi.mock('@/app/deployment', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deployment: { panelUrl: 'http://panel.test', accessKey: '6789' },
  panelUrl: (path: string) => `http://panel.test/${path}`,
}));

const assetList = JSON.stringify({ images: ['a.svg', 'b.svg'] });
/**
 * Every member is text, the flags and coin amounts included, because the model refuses other
 * types. Cases spread this record and override one member, so a failure can only come from that
 * member.
 */
const validConfig = {
  app_version: '1.2.0+5',
  force_update: '1',
  app_maintenance: '0',
  app_link: 'https://store.example/app',
  shareapp_text: 'Learn with me',
  language_mode: '0',
  review_answers_deduct_coin: '2',
  lifeline_deduct_coin: '1',
  random_battle_entry_coin: '5',
  guess_the_word_max_winning_coin: '4',
};

let requested: string[];
/**
 * Rebuilt before each case, so an overwritten entry does not carry over.
 */
let answers: Record<string, () => Response | Promise<Response>>;

/**
 * Returns a function and not a response, because the body of a Response can be read only once and
 * a case may fetch twice.
 */
function envelope(data: unknown) {
  return () => new Response(JSON.stringify({ error: false, data }));
}

beforeEach(async () => {
  // Each case starts on a device that has never seen a configuration.
  await clearCopiesForTests();
  requested = [];
  answers = {
    'http://panel.test/Api/get_system_configurations': envelope(validConfig),
    'http://panel.test/Api/get_languages': envelope([]),
  };
  // The address is recorded before an answer is looked up, so the list holds requests that fail
  // too.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL) => {
      const address = String(url);
      requested.push(address);
      // All three asset lists get the same body; a case about a broken list has to replace the
      // whole stub.
      if (address.includes('/assets/files/')) return new Response(assetList);
      const answer = answers[address];
      // An address outside the table rejects the request, so an unplanned call does not pass as an
      // empty answer.
      if (!answer) throw new Error(`unexpected request ${address}`);
      return answer();
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The subscription comes before the fetch, so states holds every emission of that fetch in order,
 * without the initial state.
 */
async function fetchConfig(): Promise<{ cubit: SystemConfigCubit; states: SystemConfigState[] }> {
  const cubit = new SystemConfigCubit(SystemConfigRepository.instance());
  const states: SystemConfigState[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.getSystemConfig();
  return { cubit, states };
}

/**
 * Checks the class first, so a run that ends in success fails at that check and not on an
 * undefined code.
 */
function failureCode(states: SystemConfigState[]): string {
  const last = states.at(-1);
  expect(last).toBeInstanceOf(SystemConfigFetchFailure);
  return (last as SystemConfigFetchFailure).errorCode;
}

describe('SystemConfigCubit.getSystemConfig', () => {
  it('goes from in progress to success and answers the queries from the record', async () => {
    const { cubit, states } = await fetchConfig();
    expect(states.map((s) => s.kind)).toEqual(['SystemConfigFetchInProgress', 'SystemConfigFetchSuccess']);
    expect(cubit.getAppVersion()).toBe('1.2.0+5');
    expect(cubit.isForceUpdateEnable()).toBe(true);
    expect(cubit.appUnderMaintenance()).toBe(false);
    expect(cubit.getAppUrl()).toBe('https://store.example/app');
    expect(cubit.getSystemDetails().shareAppText).toBe('Learn with me');
    expect(cubit.getSupportedLanguages()).toEqual([]);
  });

  it('reads the three asset lists and asks for no languages when language mode is off', async () => {
    await fetchConfig();
    // The addresses are cut down to start at "assets", which leaves out whatever base stands
    // before it. The comparison is ordered, so the lists must also be requested in this sequence.
    expect(
      requested.filter((r) => r.includes('/assets/files/')).map((r) => r.replace(/.*\/assets/, 'assets')),
    ).toEqual([
      'assets/files/introSliderImages.json',
      'assets/files/defaultProfileImages.json',
      'assets/files/emojis.json',
    ]);
    // The table does hold an answer for the languages, so only this check would notice a needless
    // request.
    expect(requested).not.toContain('http://panel.test/Api/get_languages');
  });

  it('fetches the question languages when language mode is "1"', async () => {
    // Both entries are needed: the mode makes the repository ask for languages, and the second
    // answer supplies the one expected.
    answers['http://panel.test/Api/get_system_configurations'] = envelope({
      ...validConfig,
      language_mode: '1',
    });
    answers['http://panel.test/Api/get_languages'] = envelope([{ id: '3', language: 'Hindi', code: 'hi' }]);
    const { cubit } = await fetchConfig();
    expect(cubit.getSupportedLanguages()).toEqual([new SupportedLanguage('3', 'Hindi', 'hi')]);
  });

  // The table is built while the cases are being collected; envelopeError can be used here because
  // function declarations are hoisted from further down.
  it.each([
    ['the panel cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), '126'],
    ['the panel reports a code', envelopeError('102'), '102'],
    ['the answer is not JSON', () => new Response('<html>oops</html>'), '122'],
    ['"data" is a list', envelope([validConfig]), '122'],
  ])('fails with the code when %s', async (_case, answer, code) => {
    answers['http://panel.test/Api/get_system_configurations'] = answer;
    expect(failureCode((await fetchConfig()).states)).toBe(code);
  });

  it('starts on the configuration last received when the panel cannot be reached', async () => {
    await fetchConfig();
    // The first fetch does not wait for its copy to be stored, so this pause gives the write time
    // to finish before the panel goes away.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Only the configuration request fails now; the asset lists are still answered.
    answers['http://panel.test/Api/get_system_configurations'] = () => Promise.reject(new TypeError('Failed to fetch'));
    const { states } = await fetchConfig();
    expect(states.at(-1)).toBeInstanceOf(SystemConfigFetchSuccess);
  });

  // Values that could easily be converted, such as 1 or true, are refused as well. The error has
  // to contain the member's name, which tells a bad member from the general code 122.
  it.each([
    ['exam_module', 1],
    ['app_version', 1.2],
    ['force_update', true],
    ['in_app_ads_mode', ['1']],
    ['app_link', { url: 'x' }],
  ])('fails when the member %s is not text (%j)', async (member, value) => {
    answers['http://panel.test/Api/get_system_configurations'] = envelope({
      ...validConfig,
      [member]: value,
    });
    const code = failureCode((await fetchConfig()).states);
    expect(code).toContain(member);
  });

  // These are all text, so the type check passes and the integer check has to refuse them. An
  // empty string does not count as absent, and the leading space in " 4" is not trimmed.
  it.each([
    ['lifeline_deduct_coin', ''],
    ['review_answers_deduct_coin', '1.5'],
    ['random_battle_entry_coin', 'ten'],
    ['guess_the_word_max_winning_coin', ' 4'],
  ])('fails when the coin member %s is %j, not an integer', async (member, value) => {
    answers['http://panel.test/Api/get_system_configurations'] = envelope({
      ...validConfig,
      [member]: value,
    });
    expect(failureCode((await fetchConfig()).states)).toContain(member);
  });

  it('accepts absent and null members, taking their defaults', async () => {
    // Two members are null and the rest are absent, the coin members included, and the fetch must
    // still succeed.
    answers['http://panel.test/Api/get_system_configurations'] = envelope({
      app_maintenance: null,
      exam_module: null,
    });
    const { cubit, states } = await fetchConfig();
    expect(states.at(-1)).toBeInstanceOf(SystemConfigFetchSuccess);
    expect(cubit.appUnderMaintenance()).toBe(false);
    expect(cubit.isForceUpdateEnable()).toBe(false);
    // Once a configuration has arrived, an absent version reads as "", not as the "1.0.0+1"
    // answered before any fetch.
    expect(cubit.getAppVersion()).toBe('');
  });

  it('fails with 122 when an asset list is missing or has no "images" list', async () => {
    // Replaces the stub from beforeEach. Two lists and the configuration are valid and only the
    // emoji list lacks "images", so one bad list is enough to fail the whole fetch.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string | URL) =>
        String(url).includes('emojis')
          ? new Response('{"pictures":[]}')
          : String(url).includes('/assets/')
            ? new Response(assetList)
            : envelope(validConfig)(),
      ),
    );
    expect(failureCode((await fetchConfig()).states)).toBe('122');
  });

  it('fails when a question language has a member that is not text', async () => {
    answers['http://panel.test/Api/get_system_configurations'] = envelope({
      ...validConfig,
      language_mode: '1',
    });
    // The id is the number 3 here, where the accepted answer above has the text "3"; it is not
    // converted.
    answers['http://panel.test/Api/get_languages'] = envelope([{ id: 3, language: 'Hindi', code: 'hi' }]);
    expect((await fetchConfig()).states.at(-1)).toBeInstanceOf(SystemConfigFetchFailure);
  });
});

function envelopeError(code: string) {
  return () => new Response(JSON.stringify({ error: true, message: code }));
}

describe('SystemConfigCubit queries before a configuration arrives', () => {
  it('answer their defaults', () => {
    // Nothing is fetched, so the queries have no record to read and each one answers its own
    // default.
    const cubit = new SystemConfigCubit(SystemConfigRepository.instance());
    expect(cubit.state.kind).toBe('SystemConfigInitial');
    expect(cubit.getAppVersion()).toBe('1.0.0+1');
    expect(cubit.isForceUpdateEnable()).toBe(false);
    expect(cubit.appUnderMaintenance()).toBe(false);
    expect(cubit.getAppUrl()).toBe('');
    expect(cubit.getLanguageMode()).toBe('');
    expect(cubit.getSupportedLanguages()).toEqual([]);
    // The details are never null: before a fetch they equal the model read from an empty map.
    expect(cubit.getSystemDetails()).toEqual(SystemConfigModel.fromJson({}));
  });
});

describe('SystemConfigModel.fromJson', () => {
  it('gives every default for an empty map', () => {
    // The third and the last four members default to "0" and the others to "", so the defaults are
    // text like the panel's own values.
    expect(SystemConfigModel.fromJson({})).toEqual(
      new SystemConfigModel('', '', '0', '', '', '', '0', '0', '0', '0'),
    );
  });
});
