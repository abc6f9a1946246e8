/*
 * Checks the update decision at three levels: the full comparison of a latest version text with an
 * installed one, the two separate comparisons it is built from, and the home screen check that
 * wraps it. The full comparison rejects on malformed text, while the home screen check turns the
 * same failure into a log line and the answer false.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkForceUpdate, forceUpdate, shouldUpdateBasedOnBuildNumber, shouldUpdateBasedOnVersion } from './forceUpdate';

const installed = (text: string) => {
  const [versionName, buildNumber] = text.split('+');
  return { versionName, buildNumber };
};

describe('forceUpdate', () => {
  // With a build number in the latest text, either comparison can force the update: 1.0.0+100
  // against 1.0.1+7 is true because 7 < 100, although the version is older. 1.0.10 beats 1.0.9
  // because positions compare as numbers, and 2.0 may lack a third position because its first
  // already decides.
  it.each<[latest: string, installed: string, expected: boolean]>([
    ['', '1.0.0+7', false],
    ['1.0.0', '1.0.0+7', false],
    ['1.0.0+8', '1.0.0+7', true],
    ['1.0.0+7', '1.0.0+7', false],
    ['1.0.0+6', '1.0.1+7', false],
    ['1.0.0+100', '1.0.1+7', true],
    ['2.0', '1.0.0+7', true],
    ['1.1.0', '1.0.9+7', true],
    ['1.0.10', '1.0.9+7', true],
    ['1.0.0.9', '1.0.0+7', false],
    // A newer installation is never sent back to an older version.
    ['1.1.0', '2.0.0+7', false],
    ['1.0.9', '1.1.0+7', false],
    ['1.0', '2.0.0+7', false],
    ['1.1.0+3', '2.0.0+7', false],
  ])('latest %j against installed %j answers %s', async (latest, mine, expected) => {
    await expect(forceUpdate(latest, installed(mine))).resolves.toBe(expected);
  });

  // 1.0 fails because its two positions tie and a third is then needed; 2.0.0+abc fails although
  // its version is already newer, since the build number is still parsed.
  it.each<[latest: string, installed: string]>([
    ['1.0', '1.0.0+7'],
    ['1.0.x', '1.0.0+7'],
    ['1.0.0+', '1.0.0+7'],
    ['1.0.0+8', '1.0.0+seven'],
    ['2.0.0+abc', '1.0.0+7'],
    ['1.0.0', '1.0+7'],
  ])('fails on latest %j against installed %j', async (latest, mine) => {
    await expect(forceUpdate(latest, installed(mine))).rejects.toThrow();
  });
});

describe('the comparisons on their own', () => {
  it('compares three positions in order and ignores a fourth', () => {
    expect(shouldUpdateBasedOnVersion('1.2.3', '1.2.3.99')).toBe(false);
    expect(shouldUpdateBasedOnVersion('1.2.3', '1.2.4.0')).toBe(true);
  });

  it('answers whether the installed build is smaller', () => {
    expect(shouldUpdateBasedOnBuildNumber('7', '8')).toBe(true);
    expect(shouldUpdateBasedOnBuildNumber('8', '8')).toBe(false);
  });
});

describe('the home screen check', () => {
  const config = (enabled: boolean, latest: string) => ({ isForceUpdateEnable: () => enabled, getAppVersion: () => latest });

  it('shows nothing when updates are not forced, however new the latest version', async () => {
    // The flag is read first, so the versions are not even compared.
    await expect(checkForceUpdate(config(false, '99.0.0+999'), installed('1.0.0+7'))).resolves.toBe(false);
  });

  it('logs a malformed version under "Force Update Error" and shows nothing', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(checkForceUpdate(config(true, '1.0'), installed('1.0.0+7'))).resolves.toBe(false);
    expect(log.mock.calls[0][0]).toMatch(/^\[Force Update Error\] /);
    log.mockRestore();
  });

  it('answers true for a forced newer build', async () => {
    await expect(checkForceUpdate(config(true, '1.0.0+8'), installed('1.0.0+7'))).resolves.toBe(true);
  });
});
