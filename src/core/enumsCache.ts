import { isOkEnvelope } from './httpTransport';
import { isRecord } from './isRecord';
import { ProviderApi } from './providerApi';
import type { EnumEntry } from './records';
import { ok, toResult, type Result } from './result';

type EnumMap = Record<string, unknown>;

// The OK envelope is a record too, but it carries no enumerations.
const isEnumsAnswer = (x: unknown): x is EnumMap => isRecord(x) && !isOkEnvelope(x);

class EnumsCacheStore {
  private map: EnumMap | undefined;

  /**
   * Loads every enumeration in one request; replaces whatever was held before. Says whether
   * they came, so that start-up can tell a backend error from no answer. Every call asks again.
   */
  async init(): Promise<Result<true>> {
    const answer = await ProviderApi.http('api/getProviderAppEnums');
    // An empty or failed answer leaves an empty map (or one holding `error`), so lookups
    // of real names find nothing and readers fall back.
    this.map = isRecord(answer) ? { ...answer } : {};
    const result = toResult(answer, isEnumsAnswer);
    return result.kind === 'ok' ? ok(true) : result;
  }

  /** The enumeration's entries; undefined when not loaded or not in the answer. */
  getEnum(name: string): EnumEntry[] | undefined {
    const list = this.map?.[name];
    return Array.isArray(list) ? (list as EnumEntry[]) : undefined;
  }
}

export const EnumsCache = new EnumsCacheStore();
