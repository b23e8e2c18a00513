/**
 * Declares the checks that keep a web build without usable https server addresses out of a phone
 * project.
 */
export declare const PHONE_SERVER_SETTINGS: string[];
export declare function phoneSettingProblems(env: Record<string, string | undefined>): string[];
export declare const BUILD_SETTINGS_FILE: string;
export declare function buildSettingsRecord(): import('vite').Plugin;
export declare function phoneCopyProblems(webDir: string): string[];
