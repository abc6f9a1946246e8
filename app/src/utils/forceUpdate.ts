import { deployment } from '@/app/deployment';
import { diagnosticLog, LogTags } from './diagnosticLog';

/** The installed app: its version name (1.2.3) and build number (45), as the build was made. */
export interface InstalledVersion {
  versionName: string;
  buildNumber: string;
}

export const installedVersion: InstalledVersion = {
  versionName: deployment.appVersion,
  buildNumber: deployment.buildNumber,
};

function decimal(text: string, what: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${what} is not a decimal integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * Whether `latest` (major.minor.patch) is newer than `installed`, position by position in order: the first
 * position that differs decides. Positions after the third are ignored; a missing one is an error once the
 * comparison reaches it.
 * NOTE: each position is only looked at while the ones before it are equal, so a newer installation is never
 * told to "update" to an older version (2.0.0 against 1.1.0 is no update).
 */
export function shouldUpdateBasedOnVersion(installed: string, latest: string): boolean {
  const mine = installed.split('.').map((c) => decimal(c, `Installed version ${installed}`));
  const theirs = latest.split('.').map((c) => decimal(c, `Latest version ${latest}`));
  for (let position = 0; position < 3; position++) {
    if (position >= mine.length || position >= theirs.length) {
      throw new Error(`Version ${position >= mine.length ? installed : latest} has no component ${position + 1}`);
    }
    if (theirs[position] > mine[position]) return true;
    if (theirs[position] < mine[position]) return false;
  }
  return false;
}

/** Whether the installed build number is smaller than the latest one. */
export function shouldUpdateBasedOnBuildNumber(installed: string, latest: string): boolean {
  return decimal(installed, 'Installed build number') < decimal(latest, 'Latest build number');
}

const before = (text: string, sep: string) => (text.includes(sep) ? text.slice(0, text.indexOf(sep)) : text);
const afterLast = (text: string, sep: string) => text.slice(text.lastIndexOf(sep) + 1);

/**
 * Whether this installation must be updated to `latestVersion` ("1.2.3" or "1.2.3+45"). With a build number
 * in the latest text, a smaller installed build number forces the update whatever the versions say.
 * Fails on a malformed version text.
 */
export async function forceUpdate(latestVersion: string, installed: InstalledVersion = installedVersion): Promise<boolean> {
  if (latestVersion === '') return false;
  const installedText = `${installed.versionName}+${installed.buildNumber}`;
  const byVersion = shouldUpdateBasedOnVersion(before(installedText, '+'), before(latestVersion, '+'));
  if (latestVersion.includes('+')) {
    // Evaluated even when the version already answers yes, so a malformed build number still fails.
    const byBuild = shouldUpdateBasedOnBuildNumber(afterLast(installedText, '+'), afterLast(latestVersion, '+'));
    return byBuild || byVersion;
  }
  return byVersion;
}

/** The configuration a home screen asks about updates and maintenance. */
export interface VersionConfig {
  isForceUpdateEnable(): boolean;
  getAppVersion(): string;
}

/**
 * The home screen's update check: true when the blocking update panel must be shown. A malformed version is
 * logged under "Force Update Error" and shows nothing.
 */
export async function checkForceUpdate(config: VersionConfig, installed: InstalledVersion = installedVersion): Promise<boolean> {
  if (!config.isForceUpdateEnable()) return false;
  try {
    return await forceUpdate(config.getAppVersion(), installed);
  } catch (error) {
    diagnosticLog(LogTags.forceUpdateError, error);
    return false;
  }
}
