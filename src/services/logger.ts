import { configureSync, type LogRecord, getLogger as logtapeLogger, type Sink } from "@logtape/logtape";

export interface Logger {
  fine(message: string): void;
  info(message: string): void;
  warning(message: string): void;
}

function render(record: LogRecord): string {
  let text = "";
  for (const part of record.message) text += String(part);
  return `[${record.category.join(".")}] ${text}`;
}

/** Writes `[{logger}] {message}` to the console method of the record's level. */
export const consoleLineSink: Sink = (record) => {
  try {
    const line = render(record);
    if (record.level === "warning" || record.level === "error" || record.level === "fatal") console.warn(line);
    else if (record.level === "info") console.info(line);
    else console.debug(line);
  } catch {
    // A console that misbehaves must not reach the caller.
  }
};

let configured = false;

function ensureConfigured(): void {
  if (configured) return;
  configured = true;
  try {
    configureSync({
      sinks: { console: consoleLineSink },
      loggers: [
        { category: [], sinks: ["console"], lowestLevel: "debug" },
        // LogTape's own diagnostics would otherwise appear as app log lines.
        { category: ["logtape", "meta"], sinks: [], parentSinks: "override", lowestLevel: "fatal" },
      ],
    });
  } catch {
    // Already configured elsewhere (e.g. by a test): keep that configuration.
  }
}

// A one-value template, so the message is taken verbatim and braces in it are not placeholders.
const verbatim = Object.freeze(Object.assign(["", ""], { raw: Object.freeze(["", ""]) })) as TemplateStringsArray;

const loggers = new Map<string, Logger>();

/** A named logger; logging never throws. */
export function getLogger(name: string): Logger {
  const known = loggers.get(name);
  if (known) return known;
  ensureConfigured();
  const inner = logtapeLogger([name]);
  const write = (level: "debug" | "info" | "warn", message: string) => {
    try {
      inner[level](verbatim, String(message));
    } catch {
      // Logging is diagnostics only.
    }
  };
  const logger: Logger = Object.freeze({
    fine: (message: string) => write("debug", message),
    info: (message: string) => write("info", message),
    warning: (message: string) => write("warn", message),
  });
  loggers.set(name, logger);
  return logger;
}
