/**
 * Types the production build, the local serving of its output and the holding of a port, which a
 * caller releases before serving the app on that same port.
 */
export declare const repoRoot: string;
export declare function buildForProduction(config: import('vite').InlineConfig, env?: Record<string, string>): ReturnType<typeof import('vite').build>;
export declare function buildApp(options: { outDir: string; env?: Record<string, string>; logLevel?: 'info' | 'warn' | 'error' | 'silent' }): Promise<void>;
export declare function serveApp(options: { outDir: string; port?: number; logLevel?: 'info' | 'warn' | 'error' | 'silent' }): Promise<{ url: string; close: () => Promise<void> }>;
export declare function reservePort(port?: number, options?: { orFree?: boolean }): Promise<{ port: number; origins: string; release: () => Promise<void> }>;
