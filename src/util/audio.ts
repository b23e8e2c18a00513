import { log, platform } from '../platform/platform';

/** The app's short feedback sounds, under "assets/audio/". */
export const Sounds = {
  collected: 'collected.mp3',
  negative: 'negative.mp3',
  whooshSmall: 'whoosh_small.mp3',
} as const;

export class Audio {
  static readonly volume = 0.9;

  /**
   * Plays a sound asset by file name in the background at volume 0.9. Each
   * call starts its own playback, so sounds may overlap; a failure is logged
   * and the next call tries again.
   */
  static playAsset(name: string): void {
    try {
      platform()
        .audio.play({ kind: 'asset', name }, Audio.volume)
        .catch((e: unknown) => log(`sound ${name} not played: ${String(e)}`));
    } catch (e) {
      log(`sound ${name} not played: ${String(e)}`);
    }
  }
}
