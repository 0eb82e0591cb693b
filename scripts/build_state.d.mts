export declare function buildReason(
  root: string,
  built: string,
  sources: readonly string[],
  what: string,
): string | undefined;
