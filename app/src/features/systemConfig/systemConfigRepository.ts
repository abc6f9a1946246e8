/*
 * Turns the raw answers of the configuration endpoints and the packaged asset files into typed
 * values. Whatever goes wrong on the way, be it transport, shape or parsing, leaves these methods
 * as a `SystemConfigException`, so callers handle one kind of error.
 */
import { Codes } from 'contract/codes';
import { assetUrl } from '@/app/deployment';
import { errorText } from '@/utils/codedException';
import { SupportedLanguage } from './models/supportedLanguage';
import { SystemConfigModel } from './models/systemConfigModel';
import { SystemConfigException } from './systemConfigException';
import { SystemConfigRemoteDataSource } from './systemConfigRemoteDataSource';

function asObject(value: unknown): Record<string, unknown> {
  // `typeof` answers "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Not an object');
  return value as Record<string, unknown>;
}

/** One per process; `instance()` attaches a fresh data source each time (see `AuthRepository`). */
export class SystemConfigRepository {
  private static shared: SystemConfigRepository | null = null;

  static instance(): SystemConfigRepository {
    const repository = (SystemConfigRepository.shared ??= new SystemConfigRepository());
    // The repository is shared, so this replaces the data source for everyone already holding it.
    // A data source assigned by hand lasts only until the next `instance()` call.
    repository.remoteDataSource = new SystemConfigRemoteDataSource();
    return repository;
  }

  remoteDataSource = new SystemConfigRemoteDataSource();

  private constructor() {}

  /** The configuration record; every failure as `SystemConfigException` with its text form. */
  async getSystemConfig(): Promise<SystemConfigModel> {
    try {
      return SystemConfigModel.fromJson(await this.remoteDataSource.getSystemConfig());
    } catch (error) {
      throw new SystemConfigException(errorText(error));
    }
  }

  async getSupportedQuestionLanguages(): Promise<SupportedLanguage[]> {
    try {
      const list = await this.remoteDataSource.getSupportedQuestionLanguages();
      // One malformed entry throws and fails the whole list; entries are not skipped.
      return list.map((entry) => SupportedLanguage.fromJson(asObject(entry)));
    } catch (error) {
      throw new SystemConfigException(errorText(error));
    }
  }

  /** The "images" list of a packaged asset file such as "assets/files/emojis.json", as texts. */
  async getImagesFromFile(path: string): Promise<string[]> {
    try {
      const response = await fetch(assetUrl(path));
      if (!response.ok) throw new Error(`No asset ${path}`);
      const images = asObject(JSON.parse(await response.text())).images;
      if (!Array.isArray(images)) throw new Error(`${path} has no "images" list`);
      // Entries that are not text are kept in their JSON form: 5 becomes "5" and {"a":1} becomes
      // '{"a":1}'.
      return images.map((image) => (typeof image === 'string' ? image : JSON.stringify(image)));
    } catch {
      // The messages thrown above end here; callers see only the general request code.
      throw new SystemConfigException(Codes.requestFailed);
    }
  }

  async getAppSettings(type: string): Promise<string> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this
      // `catch`.
      return await this.remoteDataSource.getAppSettings(type);
    } catch (error) {
      throw new SystemConfigException(errorText(error));
    }
  }
}
