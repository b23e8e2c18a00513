/*
 * Checks when stored audio counts as obsolete and how the two server times are loaded. Each test
 * works on the shared Settings instance: loadFromJSON fills it, then isTTSObsoleted compares its
 * audio time with a given validity, down to the microsecond.
 */
import { parseDateTime } from '../../util/date_time';
import { Settings } from './global_settings';

describe('Settings', () => {
  // The instance is static, so times loaded by one test would otherwise reach the next; the first
  // test needs an unset audio time.
  beforeEach(() => Settings.resetForTests());

  it('before any reply no audio is obsolete', () => {
    expect(Settings.instance.isTTSObsoleted(new Date(0))).toBe(false);
  });

  it('an audio time equal to the validity is not obsolete, a later one is', () => {
    const s = Settings.instance;
    s.loadFromJSON({ global: { entriesUpdatedAt: '2024-01-01T00:00:00Z', ttsUpdatedAt: '2024-02-01T00:00:00.000Z' } });
    const t = new Date(Date.UTC(2024, 1, 1));
    expect(s.isTTSObsoleted(t)).toBe(false);
    // Strictly later counts: a validity one millisecond before the audio time is already obsolete.
    expect(s.isTTSObsoleted(new Date(t.getTime() - 1))).toBe(true);
  });

  it.each([
    ['one microsecond later', '2024-02-01T00:00:00.000001Z', true],
    ['equal to the microsecond', '2024-02-01T00:00:00.000000Z', false],
  ])('an audio time %s than a validity of whole milliseconds: obsolete %s', (_what, tts, obsolete) => {
    const s = Settings.instance;
    s.loadFromJSON({ global: { entriesUpdatedAt: '2024-01-01T00:00:00Z', ttsUpdatedAt: tts } });
    // A Date holds whole milliseconds, so both rows have the same getTime() as the validity; the
    // answer rests on the digits kept beyond it.
    expect(s.isTTSObsoleted(new Date(Date.UTC(2024, 1, 1)))).toBe(obsolete);
  });

  it('an audio time one microsecond after a validity read from text is obsolete', () => {
    const s = Settings.instance;
    s.loadFromJSON({ global: { entriesUpdatedAt: '2024-01-01T00:00:00Z', ttsUpdatedAt: '2024-02-01T00:00:00.123457Z' } });
    expect(s.isTTSObsoleted(parseDateTime('2024-02-01T00:00:00.123456Z'))).toBe(true);
    expect(s.isTTSObsoleted(parseDateTime('2024-02-01T00:00:00.123457Z'))).toBe(false);
  });

  it('reads times with any zone as the same instants', () => {
    const s = Settings.instance;
    s.loadFromJSON({ global: { entriesUpdatedAt: '2024-05-01T08:00:00+08:00', ttsUpdatedAt: '2024-05-01T00:00:00Z' } });
    expect(s.entriesUpdatedAt!.getTime()).toBe(Date.UTC(2024, 4, 1));
    expect(s.ttsUpdatedAt!.getTime()).toBe(Date.UTC(2024, 4, 1));
  });

  it.each([
    { name: 'no "global"', json: {} },
    { name: 'no audio time', json: { global: { entriesUpdatedAt: '2024-01-01T00:00:00Z' } } },
    { name: 'a faulty time', json: { global: { entriesUpdatedAt: '2025-01-01', ttsUpdatedAt: 'soon' } } },
    { name: 'not an object', json: 'x' },
  ])('with $name throws and leaves both times as they were', ({ json }) => {
    const s = Settings.instance;
    s.loadFromJSON({ global: { entriesUpdatedAt: '2024-01-01T00:00:00Z', ttsUpdatedAt: '2024-01-02T00:00:00Z' } });
    // The faulty-time row carries a valid entriesUpdatedAt of 2025, which would show in the next
    // check if it were stored before the audio time was read.
    expect(() => s.loadFromJSON(json)).toThrow();
    expect(s.entriesUpdatedAt!.getTime()).toBe(Date.UTC(2024, 0, 1));
    expect(s.ttsUpdatedAt!.getTime()).toBe(Date.UTC(2024, 0, 2));
  });
});
