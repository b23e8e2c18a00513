import type { Platform } from './ports';

// The process-wide platform bundle. The app installs the real one at start-up
// (installWebPlatform); tests install fakes (createFakePlatform).
let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call setPlatform() first');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/** The app's diagnostic line writer; a no-op before a platform is installed. */
export function log(line: string): void {
  current?.logger.log(line);
}
