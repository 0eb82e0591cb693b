/**
 * Types a staleness check whose answer decides whether the builder runs.
 */
export declare function buildReason(
  root: string,
  built: string,
  sources: readonly string[],
  what: string,
): string | undefined;
export declare function ensureBuilt(
  root: string,
  build: {
    workspace: string;
    what: string;
    /**
     * Undefined skips the build.
     */
    reason: string | undefined;
    tool: string;
    built: string;
  },
): void;
