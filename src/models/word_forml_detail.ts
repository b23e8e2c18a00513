/*
 * Holds a verb's forms by position and shows "-" for a place the list doesn't reach, so `['geht']`
 * reads as "geht", "-", "-".
 */
import { asObject, optList, reqStringList } from '../util/json';

/** The third-person singular active forms of a verb: present, past, perfect. */
export class VerbWordFormlDetail {
  constructor(readonly p3a: string[] = []) {}

  static fromJSON(value: unknown): VerbWordFormlDetail {
    const o = asObject(value, 'verb form summary');
    return new VerbWordFormlDetail(optList(o, 'p3a') ? reqStringList(o, 'p3a') : []);
  }

  toJson(): { p3a: string[] } {
    // Copied, so changing the written list leaves this object as it was.
    return { p3a: [...this.p3a] };
  }

  get present3Active(): string {
    return this.p3a[0] ?? '-';
  }

  get past3Active(): string {
    return this.p3a.length > 1 ? this.p3a[1]! : '-';
  }

  get perfect3Active(): string {
    return this.p3a.length > 2 ? this.p3a[2]! : '-';
  }
}
