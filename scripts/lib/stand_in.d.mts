export interface StandIn {
  api: string;
  dict: string;
  /** The whole first line the servers printed. */
  info: Record<string, unknown>;
  stop(): Promise<void>;
}
/** Limits for test and bench runs (environment variables of the servers). */
export declare const TEST_RUN_LIMITS: Readonly<Record<string, string>>;
export declare function standInCommand(): { cmd: string; args: string[] } | null;
export declare function startStandIn(options?: { env?: Record<string, string>; timeoutMs?: number; echo?: boolean }): Promise<StandIn>;
