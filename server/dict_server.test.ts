/*
 * Checks the pronunciation audio, the refused audio paths and the two static pages over HTTP. One
 * set of servers runs for the whole file, with a synthesizer that counts its calls before doing
 * the real work. The counter is never set back, so a new test that fetches audio through the
 * server before the first one would change its count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServers } from './test_support';
import { readWav, synthesizeWav } from './tts';

const s = new TestServers();
let syntheses = 0;
beforeAll(() =>
  s.start({
    synthesize: (text) => {
      syntheses++;
      return synthesizeWav(text);
    },
  }),
);
afterAll(() => s.stop());

describe('dictionary server', () => {
  it('speaks a word as an MP3, made once and then served from disk', async () => {
    const res = await fetch(`${s.dict}/http/tts/hs/hs01haus.mp3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const mp3 = new Uint8Array(await res.arrayBuffer());
    // An MPEG audio frame starts with eleven set bits.
    expect(mp3[0]).toBe(0xff);
    // The mask 0xe0 keeps the top three bits, which with the eight of 0xff make the eleven.
    expect(mp3[1]! & 0xe0).toBe(0xe0);
    expect(mp3.length).toBeGreaterThan(2000);
    const again = await fetch(`${s.dict}/http/tts/hs/hs01haus.mp3`);
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(mp3);
    expect(syntheses).toBe(1);
  });

  it('makes speech that is not silence', async () => {
    const { samples } = readWav(await synthesizeWav('Haus'));
    const loud = samples.filter((x) => Math.abs(x) > 1000).length;
    expect(loud).toBeGreaterThan(samples.length / 20);
  });

  // In order: an id that no word has, a prefix that differs from the id's first two characters, a
  // wrong extension, and encoded slashes that decode into the parameters.
  it.each([
    '/http/tts/xx/xx-unknown.mp3',
    '/http/tts/zz/hs01haus.mp3',
    '/http/tts/hs/hs01haus.wav',
    '/http/tts/..%2F/..%2Fetc.mp3',
  ])('answers 404 for %s', async (p) => {
    expect((await fetch(`${s.dict}${p}`)).status).toBe(404);
  });

  it('serves the terms and privacy pages in Chinese', async () => {
    for (const [name, title] of [['tc_contract_zh.html', '用户协议'], ['tc_privacy_zh.html', '隐私政策']]) {
      const res = await fetch(`${s.dict}/stac/tavonel/${name}`);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain(title);
    }
    expect((await fetch(`${s.dict}/stac/tavonel/other.html`)).status).toBe(404);
  });
});
