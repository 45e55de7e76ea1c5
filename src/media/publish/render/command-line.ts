/**
 * A command as FFmpeg gets it (an argument array) and as the log shows it (one line, with quoted
 * parts in double quotes). Only the array is ever run: a path stays one argument whatever it holds.
 */
export type CommandPart = string | { readonly quoted: string };

export interface CommandLine {
  readonly args: readonly string[];
  /** For the log only. */
  readonly text: string;
}

export function commandLine(parts: readonly CommandPart[]): CommandLine {
  return {
    args: parts.map((p) => (typeof p === 'string' ? p : p.quoted)),
    text: parts.map((p) => (typeof p === 'string' ? p : `"${p.quoted}"`)).join(' '),
  };
}

const MICROS_PER_SECOND = 1_000_000;

/** Hours, two-digit minutes and seconds, six-digit microseconds: 3.5 s is "0:00:03.500000". */
export function durationText(micros: number): string {
  const sign = micros < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(micros));
  const seconds = Math.trunc(total / MICROS_PER_SECOND);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${sign}${Math.trunc(seconds / 3600)}:${pad(Math.trunc(seconds / 60) % 60, 2)}:${pad(seconds % 60, 2)}.${pad(total % MICROS_PER_SECOND, 6)}`;
}

/** The shortest text that reads back to the same double, always with a fractional part: 1.0, 0.25, -0.0. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
