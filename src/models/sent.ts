import { asObject, optString } from '../util/json';

/** A German phrase or sentence with its Chinese translation. */
export class PhraseSent {
  constructor(
    readonly de: string = '',
    readonly cn: string = '',
  ) {}

  static fromJSON(value: unknown): PhraseSent {
    const o = asObject(value, 'phrase or sentence');
    return new PhraseSent(optString(o, 'de') ?? '', optString(o, 'cn') ?? '');
  }

  toJson(): { cn: string; de: string } {
    return { cn: this.cn, de: this.de };
  }
}
