import { decodePersisted, jsonFormat, persistedFamily } from '../../lib/persisted';
import { writeInPlace as writeFileInPlace } from '../../lib/writeInPlace';
import { fileSystem } from '../../platform/fileSystem';

import { temporaryName } from '../segments';

import { TEMPORARY_PREFIX, holdWorkPath, releaseWorkPath } from '../workPaths';

import {
  STORE_ROOT,
  metadataFile,
  parentDirectory,
  scopeDirectory,
  type LibraryScope,
} from './layout';

export function temporarySibling(path: string): string {
  return `${parentDirectory(path)}${TEMPORARY_PREFIX}${temporaryName()}`;
}

/**
 * Writes through a temporary name in the same directory and then moves the file into place, so
 * a process that dies mid-write leaves the previous file (or none), never a truncated file
 * that a later check would trust by its name.
 */
export async function writeInPlace(
  path: string,
  write: (temporaryPath: string) => Promise<void>,
): Promise<void> {
  const temporaryPath = holdWorkPath(temporarySibling(path));
  try {
    await writeFileInPlace(fileSystem, path, temporaryPath, write);
  } finally {
    releaseWorkPath(temporaryPath);
  }
}

// Where the file system writes files as one change (the browser's database), a write is never
// seen half done: the file goes straight over the old one, its directory made in the same
// change, one commit instead of three after one another.

export async function writeBytesInPlace(
  directory: string,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  if (fileSystem.writeFilesTogether) {
    // The caller keeps its array; the file system takes over the copy.
    await fileSystem.writeFilesTogether([[path, bytes.slice()]]);
    return;
  }
  await fileSystem.makeDirectory(directory);
  await writeInPlace(path, (temporaryPath) => fileSystem.writeBytes(temporaryPath, bytes));
}

/** Writes a record of the scope; its text is taken once the directory is there. */
export async function writeTextInPlace(
  scope: LibraryScope,
  name: string,
  textOf: () => string,
): Promise<void> {
  const path = metadataFile(scope, name);
  if (fileSystem.writeFilesTogether) {
    await fileSystem.writeFilesTogether([[path, new TextEncoder().encode(textOf())]]);
    return;
  }
  await fileSystem.makeDirectory(scopeDirectory(scope));
  const text = textOf();
  await writeInPlace(path, (temporaryPath) => fileSystem.writeText(temporaryPath, text));
}

export function writeJsonInPlace(scope: LibraryScope, name: string, value: unknown): Promise<void> {
  return writeTextInPlace(scope, name, () => JSON.stringify(value));
}

/** The records of a scope: JSON of any shape here; each reader checks the fields it needs. */
const SCOPE_RECORDS = persistedFamily({
  prefix: STORE_ROOT,
  place: 'record-file',
  value: jsonFormat((raw: unknown) => raw),
  fallback: null,
});

export async function readJson(scope: LibraryScope, name: string): Promise<unknown> {
  const path = metadataFile(scope, name);
  try {
    return decodePersisted(SCOPE_RECORDS, await fileSystem.readText(path));
  } catch {
    return null;
  }
}

export async function exists(path: string): Promise<boolean> {
  try {
    return (await fileSystem.getInfo(path)).exists;
  } catch {
    return false;
  }
}

export async function listNames(directory: string): Promise<string[] | null> {
  try {
    if (!(await fileSystem.getInfo(directory)).exists) return null;
    return await fileSystem.list(directory);
  } catch {
    return null;
  }
}

export async function readIfExists(path: string): Promise<Uint8Array | null> {
  if (!(await exists(path))) return null;
  try {
    return await fileSystem.readBytes(path);
  } catch {
    return null;
  }
}
