/**
 * Describes a command's way from a `Runner` through the raw `RunEnd` to the `RunResult` that
 * `summarise` prints, along with the helpers that list, split and count test files.
 */
export interface RunEnd {
  /** Exit code; null when killed or never started. */
  code: number | null;
  signal: NodeJS.Signals | null;
  output: string;
  ms: number;
  timedOut: boolean;
}
export interface Counts {
  passed: number;
  failed: number;
  failures?: string[];
}
export interface Runner {
  name: string;
  cmd: string;
  args: string[];
  env?: Record<string, string>;
  shell?: boolean;
  count?: (run: RunEnd) => Counts;
}
export interface RunResult {
  name: string;
  passed: number;
  failed: number;
  failures: string[];
  /**
   * How the run ended, in words, such as `exit 0`, `killed by SIGKILL` or `could not start`.
   */
  ending: string;
  ms: number;
}
export declare function listBrowserTestFiles(root: string, dir?: string): string[];
export declare function splitByDuration(files: string[], table: Record<string, number>, shards: number, fallback: number): { files: string[]; weight: number }[];
export declare function shardCount(cores: number): number;
export declare function vitestCounts(
  text: string | null,
  options: { code: number | null; root: string; expectedFiles?: string[] },
): { passed: number; failed: number; failures: string[] };
/**
 * A `timeoutMs` of 0, the default, sets no time limit.
 */
export declare function runAll(runners: Runner[], options?: { print?: (s: string) => void; cwd?: string; timeoutMs?: number }): Promise<RunResult[]>;
export declare function summarise(results: RunResult[], options?: { print?: (s: string) => void; ms?: number }): void;
