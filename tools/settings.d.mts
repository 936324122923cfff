/**
 * Types the exports of `settings.mjs` for the TypeScript tools importing it.
 */
export declare const rootDir: string;
export declare function loadSettings(): Record<string, string>;
export declare function clientDefines(): Record<string, string>;
