// A tiny named logger. Nothing listens by default, so a record that nobody observes goes nowhere.

export const Level = {
  FINE: 500,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
} as const;

export type LevelValue = (typeof Level)[keyof typeof Level];

export interface LogRecord {
  readonly loggerName: string;
  readonly level: LevelValue;
  readonly message: string;
  readonly time: Date;
}

export type LogListener = (record: LogRecord) => void;

export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  private readonly listeners = new Set<LogListener>();

  private constructor(readonly name: string) {}

  /** The one logger of this name, made on first use. */
  static named(name: string): Logger {
    let logger = Logger.loggers.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  log(level: LevelValue, message: string): void {
    if (this.listeners.size === 0) return;
    const record: LogRecord = { loggerName: this.name, level, message, time: new Date() };
    for (const listener of [...this.listeners]) listener(record);
  }

  shout(message: string): void {
    this.log(Level.SHOUT, message);
  }

  /** Attaches a listener; the returned function detaches it again. */
  listen(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
