/**
 * Types the crash build's settings for TypeScript code that imports them.
 */
export declare const crashEndpointPort: number;
export declare const crashFaultView: string;
export declare const crashMoreGamesUrl: string;
export declare const crashBuildEnv: Readonly<Record<string, string>>;
