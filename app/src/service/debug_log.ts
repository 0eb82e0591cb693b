/**
 * Every debug line of the app goes through here. Lines carry request paths, and those carry the
 * player's id, which is the player's only credential: production builds print nothing.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
// Tests keep the lines in memory instead (see test/setup.ts), and print them for a failing test.
const printing = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function debugLog(line: string): void {
  if (printing) console.log(line);
  for (const sink of sinks) sink(line);
}

/** Collects the lines written from now on, for tests; call the returned `stop` when done. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
