import { isRecord } from './isRecord';
import { ProviderApi } from './providerApi';
import type { EnumEntry } from './records';

type EnumMap = Record<string, unknown>;

class EnumsCacheStore {
  private map: EnumMap | undefined;

  /** Loads every enumeration in one request; replaces whatever was held before. */
  async init(): Promise<void> {
    const answer = await ProviderApi.http('api/getProviderAppEnums');
    // An empty or failed answer leaves an empty map (or one holding `error`), so lookups
    // of real names find nothing and readers fall back.
    this.map = isRecord(answer) ? { ...answer } : {};
  }

  /** The enumeration's entries; undefined when not loaded or not in the answer. */
  getEnum(name: string): EnumEntry[] | undefined {
    const list = this.map?.[name];
    return Array.isArray(list) ? (list as EnumEntry[]) : undefined;
  }
}

export const EnumsCache = new EnumsCacheStore();
