import { fileSystem } from '../platform/fileSystem';

// Half-written files carry this prefix, which no name that a check trusts begins with.
export const TEMPORARY_PREFIX = '.partial-';

// The half-written files and work folders that this process is using now. Whatever else lies
// where they are made was left by a process that died (killed, or out of power) and is swept.
const held = new Set<string>();

export function holdWorkPath(path: string): string {
  held.add(path);
  return path;
}

export function releaseWorkPath(path: string): void {
  held.delete(path);
}

async function namesIn(directory: string): Promise<string[]> {
  try {
    if (!(await fileSystem.getInfo(directory)).exists) return [];
    return await fileSystem.list(directory);
  } catch {
    return [];
  }
}

async function deleteEach(paths: string[]): Promise<number> {
  const outcomes = await Promise.allSettled(paths.map((path) => fileSystem.deleteFile(path)));
  return outcomes.filter((outcome) => outcome.status === 'fulfilled').length;
}

/** Deletes the half-written files in a directory that no write of this process holds. */
export async function sweepTemporaries(directory: string): Promise<number> {
  const names = await namesIn(directory);
  return deleteEach(
    names
      .filter((name) => name.startsWith(TEMPORARY_PREFIX))
      .map((name) => `${directory}${name}`)
      .filter((path) => !held.has(path)),
  );
}

/** Deletes the work folders under a root that no install of this process holds. */
export async function sweepWorkFolders(root: string): Promise<number> {
  const names = await namesIn(root);
  return deleteEach(names.map((name) => `${root}${name}/`).filter((path) => !held.has(path)));
}
