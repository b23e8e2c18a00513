export declare const PHONE_SERVER_SETTINGS: string[];
export declare function phoneSettingProblems(env: Record<string, string | undefined>): string[];
