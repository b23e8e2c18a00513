import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

const MP3_KBPS = 48;

/** The PCM samples and rate of a 16-bit mono WAV file. */
export function readWav(wav: Uint8Array): { samples: Int16Array; sampleRate: number } {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let sampleRate = 22050;
  let at = 12;
  while (at + 8 <= wav.byteLength) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') sampleRate = view.getUint32(at + 12, true);
    if (id === 'data') {
      // The synthesizer may leave the size open (0 or too large); take what is there.
      const end = size === 0 || at + 8 + size > wav.byteLength ? wav.byteLength : at + 8 + size;
      const bytes = wav.slice(at + 8, end - ((end - at - 8) % 2));
      return { samples: new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 2), sampleRate };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

export function encodeMp3(samples: Int16Array, sampleRate: number): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS);
  const parts = [encoder.encodeBuffer(samples), encoder.flush()];
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/** German speech of the text as WAV bytes, from the WebAssembly build of the speech synthesizer. */
export async function synthesizeWav(text: string): Promise<Uint8Array> {
  const { default: ESpeakNg } = await import('espeak-ng');
  // The text goes in as one argument vector element; nothing is parsed by a shell.
  const instance = await ESpeakNg({ arguments: ['-v', 'de', '-s', '150', '-w', 'out.wav', '--', text], print: () => {}, printErr: () => {} });
  return instance.FS.readFile('out.wav');
}

/** Speech files made once per pronunciation id and kept in a folder. */
export class SpeechCache {
  private readonly pending = new Map<string, Promise<Buffer>>();
  /** Syntheses run one after another: each one loads its own copy of the synthesizer. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dir: string,
    private readonly synthesize: (text: string) => Promise<Uint8Array> = synthesizeWav,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** The MP3 of the id, speaking the text; the id must already be checked as a safe file name. */
  mp3(id: string, text: string): Promise<Buffer> {
    const file = path.join(this.dir, `${id}.mp3`);
    if (existsSync(file)) return Promise.resolve(readFileSync(file));
    let job = this.pending.get(id);
    if (!job) {
      job = this.make(file, text).finally(() => this.pending.delete(id));
      this.pending.set(id, job);
    }
    return job;
  }

  private async make(file: string, text: string): Promise<Buffer> {
    const wav = this.queue.then(() => this.synthesize(text));
    this.queue = wav.catch(() => undefined);
    const { samples, sampleRate } = readWav(await wav);
    const mp3 = encodeMp3(samples, sampleRate);
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, mp3);
    renameSync(temp, file);
    return mp3;
  }
}
