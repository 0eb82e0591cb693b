/**
 * Types the server's staleness check and rebuild.
 */
export declare const SERVER_SOURCES: readonly string[];
export declare const SERVER_MAIN: string;
export declare function serverBuildReason(root: string): string | undefined;
/**
 * Exits the process if compiling fails.
 */
export declare function ensureServerBuilt(root: string): void;
