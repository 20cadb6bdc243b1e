export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

/** Where log lines go; the console in the game, a list in tests. */
export type LogSink = (line: LogLine) => void;

export const consoleSink: LogSink = ({ level, text }) => {
  (console[level] ?? console.log)(text);
};

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** The log. Developer messages only; the player never sees them. */
export class Log {
  /** The last lines written, newest last (kept for tests and the test bridge). */
  readonly recent: LogLine[] = [];

  /**
   * `sinkFrom` is the lowest level that reaches the sink: a shipped game leaves out the debug lines a
   * strip writes each time it plays, which `recent` still keeps.
   */
  constructor(
    private sink: LogSink = consoleSink,
    private readonly keep = 200,
    private readonly sinkFrom: LogLevel = 'debug',
  ) {}

  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  info(...parts: unknown[]): void {
    this.write('info', parts);
  }
  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  /** Whether a line containing `text` was written (tests). */
  has(text: string): boolean {
    return this.recent.some((l) => l.text.includes(text));
  }

  private write(level: LogLevel, parts: unknown[]): void {
    const text = parts.map(formatPart).join(' ');
    const line = { level, text };
    this.recent.push(line);
    if (this.recent.length > this.keep) this.recent.shift();
    if (RANK[level] >= RANK[this.sinkFrom]) this.sink(line);
  }
}

function formatPart(p: unknown): string {
  if (typeof p === 'string') return p;
  if (p instanceof Error) return p.message;
  try {
    return JSON.stringify(p);
  } catch {
    return String(p);
  }
}
