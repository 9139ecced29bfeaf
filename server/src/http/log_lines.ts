import type { Clock } from '../clock';

export type LogLine = (line: string) => void;

const WINDOW_MS = 60_000;
// Distinct error lines remembered; a flood of different ones cannot grow the memory past this.
const REMEMBERED = 200;

interface Seen {
  since: number;
  repeats: number;
}

/**
 * Writes an error line the first time, then counts its repeats instead of writing them until a
 * minute has passed: a request that fails the same way thousands of times a second leaves a few
 * lines, not megabytes.
 */
export function limitRepeatedErrors(log: LogLine, clock: Clock): LogLine {
  const seen = new Map<string, Seen>();
  return (line) => {
    const now = clock.now();
    const last = seen.get(line);
    if (last && now - last.since < WINDOW_MS) {
      last.repeats++;
      return;
    }
    // Begins like the line it stands for, so whoever filters the log by its start keeps it too.
    if (last && last.repeats > 0) log(`${line.split('\n')[0]}（又出现${last.repeats}次，未逐条记录）`);
    seen.delete(line);
    if (seen.size >= REMEMBERED) seen.delete(seen.keys().next().value as string);
    seen.set(line, { since: now, repeats: 0 });
    log(line);
  };
}
