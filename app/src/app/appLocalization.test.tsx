/*
 * Checks how a language code becomes the interface's locale, how a string table is read, loaded
 * and reused, and how components redraw when the table in force changes. The localization module
 * keeps its loaded tables and the current one in module-level variables, which the tests share.
 * Each test therefore ends by putting the English table back in force, and requests are answered
 * by a stubbed `fetch`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/languages/en.json';
import {
  AppLocalization,
  appLocalizationDelegate,
  installLocalizationTable,
  loadLocalization,
  localeFromLanguageCode,
  makeLocale,
  resolveLocale,
  useTranslate,
} from './appLocalization';

afterEach(() => {
  // Unmounting comes first: installing a table notifies subscribers, and a component still mounted
  // would redraw outside `act`.
  cleanup();
  vi.unstubAllGlobals();
  installLocalizationTable(en);
});

describe('resolving the interface locale', () => {
  it.each(['en', 'en-US', 'hi', 'pt-BR', 'zh-Hant-TW'])(
    'shows English texts for the stored language %j',
    (code) => {
      // For "zh-Hant-TW" the locale is zh with TW; neither the exact match nor the language match
      // finds it, so the first supported locale, en, is used.
      expect(resolveLocale(localeFromLanguageCode(code))).toEqual(makeLocale('en'));
    },
  );

  it('supports exactly the locale for "en", language and country compared', () => {
    expect(appLocalizationDelegate.isSupported(makeLocale('en'))).toBe(true);
    // `isSupported` is stricter than `resolveLocale`, which would accept en with US through its
    // language-only match.
    expect(appLocalizationDelegate.isSupported(makeLocale('en', 'US'))).toBe(false);
    expect(appLocalizationDelegate.shouldReload()).toBe(false);
  });
});

describe('AppLocalization', () => {
  it('turns every value of the table into text', () => {
    const localization = new AppLocalization(makeLocale('en'));
    localization.setTable({ count: 5, ratio: 2.5, flag: true, hello: 'Hello' });
    expect(localization.getTranslatedValues('count')).toBe('5');
    expect(localization.getTranslatedValues('ratio')).toBe('2.5');
    expect(localization.getTranslatedValues('flag')).toBe('true');
    expect(localization.getTranslatedValues('hello')).toBe('Hello');
    expect(localization.getTranslatedValues('missing')).toBeUndefined();
  });

  it('loads "assets/languages/<tag>.json", with the country after a hyphen', async () => {
    const fetchStub = vi.fn(async () => new Response(JSON.stringify({ hello: 'Olá' })));
    vi.stubGlobal('fetch', fetchStub);
    const localization = new AppLocalization(makeLocale('pt', 'BR'));
    await localization.loadJson();
    expect(String((fetchStub.mock.calls[0] as unknown[])[0])).toMatch(/\/assets\/languages\/pt-BR\.json$/);
    expect(localization.getTranslatedValues('hello')).toBe('Olá');
  });

  it.each([
    ['a missing file', () => new Response('not found', { status: 404 })],
    ['a malformed file', () => new Response('{"hello":')],
    ['a file that is a list', () => new Response('["hello"]')],
  ])('fails to load %s', async (_case, answer) => {
    // The three answers fail at different steps: the status check, the JSON parsing, and the
    // refusal of arrays in `setTable`.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    await expect(new AppLocalization(makeLocale('en')).loadJson()).rejects.toThrow();
  });

  it('serves en-GB from the English table already loaded, without loading it again', async () => {
    const fetchStub = vi.fn(async () => new Response(JSON.stringify({ retryLbl: 'Try again' })));
    vi.stubGlobal('fetch', fetchStub);
    // en-GB resolves to en, whose tag already has an entry since the `afterEach` of an earlier
    // test. The stub's text differs from the table's, so a second load would show in the result as
    // well.
    const first = await loadLocalization(makeLocale('en', 'GB'));
    expect(first.getTranslatedValues('retryLbl')).toBe(en.retryLbl);
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe('useTranslate', () => {
  function Label({ k }: { k: string }) {
    const translate = useTranslate();
    return <span>{translate(k)}</span>;
  }

  it('shows the text of a key, the key itself when the table has none, and redraws on a new table', () => {
    render(
      <>
        <Label k="retryLbl" />
        <Label k="noSuchKey" />
      </>,
    );
    expect(screen.getByText('Retry')).toBeInTheDocument();
    expect(screen.getByText('noSuchKey')).toBeInTheDocument();
    // The new table reaches both labels through their store subscription, and `act` flushes the
    // redraw before the next assertions.
    act(() => {
      installLocalizationTable({ retryLbl: 'Again', noSuchKey: 'Now there' });
    });
    expect(screen.getByText('Again')).toBeInTheDocument();
    expect(screen.getByText('Now there')).toBeInTheDocument();
  });
});
