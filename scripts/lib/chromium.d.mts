/** CHROMIUM_PATH, else `chromium` on PATH, else the binary inside @sparticuz/chromium. */
export declare function findChromium(): Promise<string>;
