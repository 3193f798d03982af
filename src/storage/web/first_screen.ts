import { STORAGE_NAMESPACE } from '../stored_value';
import { entriesToLoad, localEntries, newerCopy } from './copies';
import { MARK, openDatabase, readDatabase } from './database';

/**
 * The stored entries the app's load will take, for the page drawn before the app runs: the copy
 * the load will take by the same rules (web/copies.ts), read without changing either. After a
 * browser kill localStorage may have lost its latest writes, and after `localStorage.clear()` it
 * holds nothing, so localStorage alone is not enough. Where the database cannot be used, the app
 * runs on localStorage alone, and so does this.
 */
export async function storedAtStart(
  local: Storage,
  databases: IDBFactory | undefined,
): Promise<[string, string | null][]> {
  const entries = localEntries(local);
  const mark = local.getItem(MARK);
  if (!databases) return [...entries];
  let db: IDBDatabase | null = null;
  try {
    db = await openDatabase(databases);
    const contents = await readDatabase(db, STORAGE_NAMESPACE);
    return [...entriesToLoad(newerCopy(contents.mark, mark), entries, contents)];
  } catch {
    return [...entries];
  } finally {
    db?.close();
  }
}
