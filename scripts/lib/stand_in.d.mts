export interface StandIn {
  api: string;
  dict: string;
  /** The whole first line the servers printed. */
  info: Record<string, unknown>;
  stop(): Promise<void>;
}
export declare function standInCommand(): { cmd: string; args: string[] } | null;
export declare function startStandIn(options?: { env?: Record<string, string>; timeoutMs?: number; echo?: boolean }): Promise<StandIn>;
