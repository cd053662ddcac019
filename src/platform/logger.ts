/*
 * Turns log calls into single texts, either printed to the console or kept in memory for tests.
 * Both loggers share one rendering, so a test sees the same wording, without the console's icon,
 * time and stack.
 */
import type { Logger } from './types';

/**
 * Errors give their message, since JSON would show a plain Error as {}. A value JSON cannot write,
 * such as a cyclic object, falls back to String.
 */
function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** Console logger that prints only in development builds. */
export function createConsoleLogger(isEnabled: boolean): Logger {
  // Keeps the time of the ISO text, such as 03:04:05.678, in UTC.
  const stamp = () => new Date().toISOString().slice(11, 23);
  return {
    d: (...parts) => {
      if (isEnabled) console.debug(`💡 ${stamp()} ${parts.map(render).join('')}`);
    },
    i: (...parts) => {
      if (isEnabled) console.info(`ℹ️ ${stamp()} ${parts.map(render).join('')}`);
    },
    e: (message, error) => {
      if (!isEnabled) return;
      const stack = error instanceof Error ? `\n${error.stack ?? ''}` : '';
      console.error(`⛔ ${stamp()} ${message}${error !== undefined ? ' ' + render(error) : ''}${stack}`);
    },
  };
}

/** Keeps every line in memory; tests assert on what was (and was not) logged. */
export class MemoryLogger implements Logger {
  readonly lines: { level: 'debug' | 'info' | 'error'; text: string }[] = [];
  d(...parts: unknown[]): void {
    this.lines.push({ level: 'debug', text: parts.map(render).join('') });
  }
  i(...parts: unknown[]): void {
    this.lines.push({ level: 'info', text: parts.map(render).join('') });
  }
  e(message: string, error?: unknown): void {
    // Only undefined counts as no error; null is written out as null.
    this.lines.push({ level: 'error', text: message + (error !== undefined ? ' ' + render(error) : '') });
  }
  get text(): string {
    return this.lines.map((l) => l.text).join('\n');
  }
}
