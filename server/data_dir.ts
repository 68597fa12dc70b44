// The folder a catalogue persists in (`--data-dir`): one server at a time, by a lock file naming
// its process, and a database that is there only once it is complete. Seeding writes into a
// folder beside it that is renamed into place after a clean close, so a start killed half-way, or
// a seed that fails, leaves nothing that a later start could take for a catalogue.
import fs from 'node:fs';
import path from 'node:path';

const LOCK = 'catalogue.lock';
const DATABASE = 'database';
const SEEDING = 'database.seeding';
const OWN_ENTRIES = new Set([LOCK, DATABASE, SEEDING]);

export class DataDirError extends Error {}

export interface DataDir {
  /** The database folder, complete once `complete` says so. */
  database: string;
  /** Where a new database is seeded before it is renamed into place. */
  seeding: string;
  complete(): boolean;
  /** Replaces the database by the one seeded in `seeding`, which must be closed. */
  commitSeeding(): void;
  /** Removes what a seeding that failed or was cut short left. */
  clearSeeding(): void;
  release(): void;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The lock's holder, when it is a process that still runs. */
function liveHolder(lockFile: string): number | undefined {
  let text: string;
  try {
    text = fs.readFileSync(lockFile, 'utf8');
  } catch {
    return undefined;
  }
  const pid = Number(text.trim().split(/\s/)[0]);
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && isAlive(pid) ? pid : undefined;
}

function takeLock(dir: string): () => void {
  const lockFile = path.join(dir, LOCK);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lockFile, `${process.pid}\n`, { flag: 'wx' });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        try {
          if (fs.readFileSync(lockFile, 'utf8').trim() === String(process.pid)) fs.rmSync(lockFile);
        } catch {
          // already gone
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = liveHolder(lockFile);
      if (holder !== undefined) {
        throw new DataDirError(
          `Another embedded catalogue (process ${holder}) is using ${dir}. Stop it first, or choose another --data-dir.`,
        );
      }
      // Left by a server that ended without cleaning up.
      fs.rmSync(lockFile, { force: true });
    }
  }
  throw new DataDirError(`Could not lock ${dir}: another catalogue keeps taking it.`);
}

/**
 * Opens `dir` for one catalogue: creates it if needed, checks it is ours, and locks it (unless
 * the caller holds its lock already), and clears what an earlier seeding left.
 */
export function openDataDir(dir: string, { lock = true }: { lock?: boolean } = {}): DataDir {
  fs.mkdirSync(dir, { recursive: true });
  const entries = fs.readdirSync(dir);
  if (entries.includes('PG_VERSION')) {
    throw new DataDirError(
      `${dir} holds a catalogue database of an earlier layout. Remove the folder, and the next start seeds it again.`,
    );
  }
  const foreign = entries.filter((name) => !OWN_ENTRIES.has(name));
  if (foreign.length > 0) {
    throw new DataDirError(
      `${dir} is not an embedded catalogue's folder (it holds ${foreign.slice(0, 3).join(', ')}${foreign.length > 3 ? ', …' : ''}). Choose an empty or new folder for --data-dir.`,
    );
  }
  const release = lock ? takeLock(dir) : () => {};
  const database = path.join(dir, DATABASE);
  const seeding = path.join(dir, SEEDING);
  const clearSeeding = () => fs.rmSync(seeding, { recursive: true, force: true });
  // Left by a start that was killed while seeding: this process owns the folder now.
  clearSeeding();
  return {
    database,
    seeding,
    complete: () => fs.existsSync(path.join(database, 'PG_VERSION')),
    commitSeeding() {
      fs.rmSync(database, { recursive: true, force: true });
      fs.renameSync(seeding, database);
    },
    clearSeeding,
    release,
  };
}

/** Takes `dir`'s lock for this process, to hold past any one database opened in it. */
export function lockDataDir(dir: string): () => void {
  return openDataDir(dir).release;
}
