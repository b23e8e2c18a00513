import { compareDateTimes } from '../../util/date_time';
import { asObject, reqDate, reqObject } from '../../util/json';
import type { TtsObsolescence } from '../word';

/**
 * The server's global settings: when the dictionary entries and the
 * pronunciation audio last changed. Filled by every "user.self" reply.
 */
export class Settings implements TtsObsolescence {
  private static _instance: Settings | null = null;
  entriesUpdatedAt?: Date;
  ttsUpdatedAt?: Date;

  static get instance(): Settings {
    if (!Settings._instance) Settings._instance = new Settings();
    return Settings._instance;
  }

  /**
   * Reads "global"."entriesUpdatedAt" and "global"."ttsUpdatedAt" (ISO-8601,
   * with or without a zone, converted to local time). Both are read before
   * either is set, so a faulty object leaves the settings as they were.
   */
  loadFromJSON(settings: unknown): void {
    const { entriesUpdatedAt, ttsUpdatedAt } = Settings.parse(settings);
    this.entriesUpdatedAt = entriesUpdatedAt;
    this.ttsUpdatedAt = ttsUpdatedAt;
  }

  /** The two times of a "settings" object; throws JsonFormatError when one is missing or faulty. */
  static parse(settings: unknown): { entriesUpdatedAt: Date; ttsUpdatedAt: Date } {
    const global = reqObject(asObject(settings, 'settings'), 'global');
    return { entriesUpdatedAt: reqDate(global, 'entriesUpdatedAt'), ttsUpdatedAt: reqDate(global, 'ttsUpdatedAt') };
  }

  /** True when the audio changed on the server after `validTill`, to the digit the server sent. */
  isTTSObsoleted(validTill: Date): boolean {
    return this.ttsUpdatedAt !== undefined && compareDateTimes(this.ttsUpdatedAt, validTill) > 0;
  }

  static resetForTests(): void {
    Settings._instance = null;
  }
}
