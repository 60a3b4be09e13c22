import { readFileSync } from 'node:fs';

/**
 * The process's soft limit of open files, from the system's own account of it (Linux); undefined
 * where it cannot be read or is unlimited. Node offers no call for it.
 */
export function readOpenFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const soft = /^Max open files\s+(\d+|unlimited)\s/m.exec(text)?.[1];
  return soft === undefined || soft === 'unlimited' ? undefined : Number(soft);
}

/** Descriptors kept for everything but connections: the database and its journal, logs, the build's files. */
export const RESERVED_DESCRIPTORS = 64;
/** Where the open-file limit cannot be read, the common default is assumed. */
const ASSUMED_OPEN_FILE_LIMIT = 1024;

/**
 * How many connections the server holds at once: each may also hold a file it is sending,
 * so two descriptors a connection, below the open-file limit less the reserve. A setting may
 * lower it, never raise it past what the limit allows: past it, `accept` fails and the
 * server answers nobody at all.
 */
export function connectionCap(openFileLimit: number | undefined, setting: number | undefined): number {
  const allowed = Math.max(1, Math.floor(((openFileLimit ?? ASSUMED_OPEN_FILE_LIMIT) - RESERVED_DESCRIPTORS) / 2));
  return setting === undefined ? allowed : Math.min(setting, allowed);
}
