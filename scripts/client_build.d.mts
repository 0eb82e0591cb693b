/**
 * Types the client's staleness check, where undefined means no build is needed.
 */
export declare const CLIENT_SOURCES: readonly string[];
export declare function clientBuildReason(root: string): string | undefined;
