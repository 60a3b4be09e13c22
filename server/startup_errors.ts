import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** A fault that stops the start: it names the setting and the path, and says what to do. */
export class StartupError extends Error {
  override name = 'StartupError';
}

const reasonOf = (error: unknown): string => {
  if (!(error instanceof Error)) return String(error);
  const code = (error as NodeJS.ErrnoException).code;
  return code === undefined || error.message.includes(code) ? error.message : `${code}: ${error.message}`;
};

/** Runs one step of the start, turning any failure into a StartupError with `advice`. */
export function startupStep<T>(what: string, advice: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(`${what} (${reasonOf(error)}). ${advice}`, { cause: error });
  }
}

export async function startupStepAsync<T>(what: string, advice: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(`${what} (${reasonOf(error)}). ${advice}`, { cause: error });
  }
}

function existing(path: string): ReturnType<typeof statSync> | undefined {
  try {
    return statSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Makes a writable folder, one level at a time. Node's recursive mkdir never returns on some
 * paths (under /proc, say); this walks up to the nearest existing folder and stops there.
 */
export function ensureWritableFolder(setting: string, path: string): void {
  const advice = `Set ${setting} to a folder this user can create and write, or create ${path} yourself.`;
  startupStep(`${setting}: the folder ${path} cannot be used`, advice, () => {
    const missing: string[] = [];
    let at = path;
    let info = existing(at);
    while (info === undefined) {
      missing.unshift(at);
      const parent = dirname(at);
      if (parent === at) break;
      at = parent;
      info = existing(at);
    }
    if (info !== undefined && !info.isDirectory()) throw new Error(`${at} is not a folder`);
    for (const folder of missing) mkdirSync(folder);
    accessSync(path, constants.R_OK | constants.W_OK | constants.X_OK);
  });
}
