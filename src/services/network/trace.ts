import type { HttpResponse } from '../../platform/ports';
import { KLStore } from './store';

/** A trace value the client accepts: visible ASCII, 1 to 256 characters. */
const TRACE_VALUE = /^[\x21-\x7e]{1,256}$/;

export function isValidTraceValue(v: unknown): v is string {
  return typeof v === 'string' && TRACE_VALUE.test(v);
}

/**
 * The trace value the server hands out in its "kl-trace" reply header and the
 * client sends back with every request. The value lives only in the shared
 * "kl_store" object, so clearing the store also stops it being sent.
 */
export class Trace {
  private static readonly named = new Map<string, Trace>();
  private store: KLStore | null = null;

  private constructor(readonly storageKey: string) {}

  /** The trace named "KL". */
  static get instance(): Trace {
    return Trace.withName('KL');
  }

  static withName(name: string): Trace {
    let t = Trace.named.get(name);
    if (!t) {
      t = new Trace(`${name}_trace`);
      Trace.named.set(name, t);
    }
    return t;
  }

  private async opened(): Promise<KLStore> {
    if (!this.store) this.store = await new KLStore().init();
    return this.store;
  }

  private async _getLocalValue(): Promise<string | null> {
    const v = await (await this.opened()).get(this.storageKey);
    return isValidTraceValue(v) ? v : null;
  }

  private async _setLocalValue(value: string): Promise<void> {
    await (await this.opened()).set(this.storageKey, value);
  }

  /** Puts the stored trace value into `headers` as "kl-trace" when there is one. */
  async addTrace(headers: Record<string, string>): Promise<void> {
    const v = await this._getLocalValue();
    if (v) headers['kl-trace'] = v;
    else delete headers['kl-trace'];
  }

  /** Stores the reply's "kl-trace" value when it is acceptable and new. */
  async updateTrace(reply: HttpResponse): Promise<void> {
    const v = reply.header('kl-trace');
    if (!isValidTraceValue(v)) return;
    if (v !== (await this._getLocalValue())) await this._setLocalValue(v);
  }

  /** Drops the opened stores (a new platform is installed in tests). */
  static resetForTests(): void {
    Trace.named.clear();
  }
}
