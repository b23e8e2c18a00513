// Synthesises the app's three short feedback sounds and writes them as MP3
// files under public/assets/audio/. Run: node scripts/make_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * Samples per second, shared by the synthesis and the encoder; were the two to differ, the sounds
 * would play at the wrong pitch and length.
 */
const RATE = 44100;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');

/**
 * Calls f once per sample in time order, with the time in seconds and the index; 0.45 s gives
 * 19845 samples. The whoosh's filters depend on that order.
 */
function samples(seconds, f) {
  const n = Math.round(seconds * RATE);
  const buf = new Float32Array(n);
  for (let i = 0; i < n; i++) buf[i] = f(i / RATE, i);
  return buf;
}

/** Fast attack, exponential decay. */
const env = (t, attack, decay) => Math.min(1, t / attack) * Math.exp(-t / decay);

// A bright rising two-note chime.
const collected = samples(0.45, (t) => {
  // Time counts from the note's own start, so each sine begins at zero and the second note enters
  // without a click.
  const note = (f0, start) => (t < start ? 0 : env(t - start, 0.004, 0.12) * (Math.sin(2 * Math.PI * f0 * (t - start)) + 0.3 * Math.sin(4 * Math.PI * f0 * (t - start))));
  return 0.45 * (note(1318.5, 0) + note(1760, 0.09));
});

// A short low falling buzz.
const negative = samples(0.32, (t) => {
  // f goes from 220 to 130, but since phase is f times t, the heard pitch falls twice as fast, to
  // about 40 Hz at the end.
  const f = 220 - 90 * (t / 0.32);
  const phase = 2 * Math.PI * f * t;
  const tone = Math.sin(phase) + 0.4 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase);
  return 0.35 * env(t, 0.005, 0.12) * tone;
});

// Band-limited noise that swells and fades, its pitch sweeping up: a small whoosh.
let seed = 12345;
/**
 * The fixed seed makes each run draw the same noise, in the range -1 up to but not including 1.
 */
const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
let lp = 0;
let lp2 = 0;
const whoosh = samples(0.4, (t) => {
  const cutoff = 0.02 + 0.18 * (t / 0.4);
  // lp and lp2 carry over from sample to sample as two chained low-pass filters; subtracting half
  // of the second thins out the lowest frequencies.
  lp += cutoff * (rand() - lp);
  lp2 += cutoff * (lp - lp2);
  const swell = Math.sin(Math.PI * Math.min(1, t / 0.4)) ** 2;
  return 2.2 * swell * (lp - lp2 * 0.5);
});

function mp3(buf) {
  const pcm = new Int16Array(buf.length);
  // Clamped first, because a value beyond 1 would wrap round in 16 bits and crackle.
  for (let i = 0; i < buf.length; i++) pcm[i] = Math.max(-1, Math.min(1, buf[i])) * 32767;
  const enc = new Mp3Encoder(1, RATE, 96);
  const parts = [];
  // 1152 samples make one MP3 frame; the last block may be shorter, and flush() hands out what the
  // encoder still holds.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

mkdirSync(out, { recursive: true });
for (const [name, buf] of [['collected.mp3', collected], ['negative.mp3', negative], ['whoosh_small.mp3', whoosh]]) {
  const bytes = mp3(buf);
  writeFileSync(join(out, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
