import { nanoid } from 'nanoid';
import type { Clock, IdGenerator, Logger } from './ports';

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
  nowMs(): number {
    return Date.now();
  }
}

/** 21-character ids from the URL-safe alphabet over the secure random source. */
export class NanoIds implements IdGenerator {
  newId(): string {
    return nanoid();
  }
}

/** The one place the app prints: plain diagnostic lines on the console. */
export class ConsoleLogger implements Logger {
  log(line: string): void {
    console.log(line);
  }
}
