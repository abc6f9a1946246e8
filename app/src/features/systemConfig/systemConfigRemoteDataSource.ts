import { Codes } from 'contract/codes';
import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import { SystemConfigException } from './systemConfigException';

const makeException = (code: string) => new SystemConfigException(code);

/** The configuration endpoints; one function per endpoint, no state. */
export class SystemConfigRemoteDataSource {
  /** "get_system_configurations": the "data" object. */
  async getSystemConfig(): Promise<Record<string, unknown>> {
    // Kept for a start without network: the app then opens on what it last knew.
    const { data } = await callPanel(PanelEndpoints.getSystemConfigurations, {}, { makeException, offlineCopy: true });
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new SystemConfigException(Codes.requestFailed);
    return data as Record<string, unknown>;
  }

  /** "get_languages": the "data" list. */
  async getSupportedQuestionLanguages(): Promise<unknown[]> {
    const { data } = await callPanel(PanelEndpoints.getLanguages, {}, { makeException, offlineCopy: true });
    if (!Array.isArray(data)) throw new SystemConfigException(Codes.requestFailed);
    return data;
  }

  /** "get_settings": the HTML of one information page. */
  async getAppSettings(type: string): Promise<string> {
    const { data } = await callPanel(PanelEndpoints.getSettings, { type }, { makeException });
    if (typeof data !== 'string') throw new SystemConfigException(Codes.requestFailed);
    return data;
  }
}
