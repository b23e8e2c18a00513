import { isInt, isPlainObject } from './params';

export const FAULTS = ['delay', 'hang', 'status500', 'notJson', 'empty', 'tokenInvalid', 'failRefresh'] as const;
export type FaultKind = (typeof FAULTS)[number];

export interface Fault {
  action?: string;
  fault: FaultKind;
  ms: number;
  count: number;
}

export interface RequestRecord {
  action: string | null;
  at: string;
  hasAuthorization: boolean;
  userId: string | null;
}

const MAX_RECORDS = 5000;

/** Faults to inject and the log of requests received; used only by tests of the app. */
export class TestControl {
  private faults: Fault[] = [];
  private records: RequestRecord[] = [];
  private readonly hanging = new Set<() => void>();
  trace: string | undefined;

  /** Reads a fault request body, or returns a message saying what is wrong with it. */
  addFault(body: unknown): string | null {
    if (!isPlainObject(body)) return 'the body must be a JSON object';
    const { action, fault, ms, count } = body;
    if (action !== undefined && typeof action !== 'string') return '"action" must be a text';
    if (!FAULTS.includes(fault as FaultKind)) return `"fault" must be one of ${FAULTS.join(', ')}`;
    if (ms !== undefined && (!isInt(ms) || ms < 0)) return '"ms" must be a whole number';
    if (count !== undefined && (!isInt(count) || count < 1)) return '"count" must be a positive whole number';
    const kind = fault as FaultKind;
    this.faults.push({
      action: kind === 'failRefresh' ? 'auth.refreshToken' : (action as string | undefined),
      fault: kind,
      ms: (ms as number | undefined) ?? 0,
      count: (count as number | undefined) ?? 1,
    });
    return null;
  }

  /** The fault for this request, counted as used, or undefined. */
  takeFault(action: string | null): Fault | undefined {
    const i = this.faults.findIndex((f) => f.action === undefined || f.action === action);
    if (i < 0) return undefined;
    const fault = this.faults[i]!;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(i, 1);
    return fault;
  }

  record(r: RequestRecord): void {
    this.records.push(r);
    if (this.records.length > MAX_RECORDS) this.records.shift();
  }

  requests(): RequestRecord[] {
    return [...this.records];
  }

  /** Holds a request without answering until the control is reset or the server closes. */
  hang(): Promise<void> {
    return new Promise((resolve) => this.hanging.add(resolve));
  }

  reset(): void {
    this.faults = [];
    this.records = [];
    this.releaseHanging();
  }

  releaseHanging(): void {
    for (const release of this.hanging) release();
    this.hanging.clear();
  }
}
