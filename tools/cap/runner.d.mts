/**
 * Types the functions of `runner.mjs`; from `ensureInstalled` and `runCopyCheck`, null means carry
 * on and a number is the exit code to stop with.
 */
export declare function npmCommand(platform?: string): { command: string; shell: boolean };
export declare function installProblem(dir: string): string | null;
export declare function ensureInstalled(dir: string, what: string, label?: string): number | null;
/**
 * An empty range, or an empty side of `||`, admits every version.
 */
export declare function satisfies(version: string, range: string): boolean;
export declare function cliFacts(cliDir: string): { entry: string | null; engines: string };
export declare function pinnedNode(nodeDir: string): string | null;
export declare function copiesWebBuild(args: string[]): boolean;
export declare function runCopyCheck(projectRoot: string): number | null;
export declare function run(cmd: string, args: string[], cwd: string): number;
