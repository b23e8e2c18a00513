/*
 * Types a Vite licence plugin and its helper mapping paths to packages.
 */
import type { Plugin } from 'vite';
export declare function packageOfFile(file: string): string | null;
export declare function assetLicenses(fileName: string): Plugin;
