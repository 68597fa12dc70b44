// The folder a catalogue persists in (`--data-dir`): one server at a time, by a lock file naming
// its process (created whole in one step, and told stale by the process's start as well as its
// pid), and a database that is there only once it is complete. Seeding writes into a
// folder beside it that is renamed into place after a clean close, so a start killed half-way, or
// a seed that fails, leaves nothing that a later start could take for a catalogue.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const LOCK = 'catalogue.lock';
/** Held for a moment while a stale lock is removed; older than STALE_BREAKER_MS it is left. */
const BREAKER = '.breaking';
const STALE_BREAKER_MS = 2000;
/** How long a start waits for a lock's live holder to end before it is refused. */
const LIVE_WAIT_MS = 3000;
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

/** Who holds a lock: enough to tell the holder from a later process that got its pid. */
export interface Holder {
  pid: number;
  /** The process's start, in clock ticks since boot (Linux), when it can be read. */
  started?: string;
  /** The machine's boot: its boot id (Linux) or its boot time in seconds. */
  boot?: string;
  host: string;
}

function readText(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** A process's state letter and start time from /proc; undefined where there is no /proc. */
function procStat(pid: number): { state: string; started: string } | undefined | null {
  const text = readText(`/proc/${pid}/stat`);
  if (text === undefined) return fs.existsSync('/proc/self/stat') ? null : undefined;
  // The command name, in parentheses, may hold spaces; the fields after it are plain.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0] ?? '', started: fields[19] ?? '' };
}

function bootId(): string {
  const id = readText('/proc/sys/kernel/random/boot_id')?.trim();
  return id || `t${Math.round(Date.now() / 1000 - os.uptime())}`;
}

function sameBoot(a: string, b: string): boolean {
  // Boot times computed from the uptime wobble by a second or so.
  if (a.startsWith('t') && b.startsWith('t'))
    return Math.abs(Number(a.slice(1)) - Number(b.slice(1))) < 10;
  return a === b;
}

/** This process as a lock names it. */
export function me(): Holder {
  const stat = procStat(process.pid);
  return {
    pid: process.pid,
    ...(stat ? { started: stat.started } : {}),
    boot: bootId(),
    host: os.hostname(),
  };
}

function parseHolder(text: string): Holder | undefined {
  try {
    const value = JSON.parse(text) as Partial<Holder>;
    if (!Number.isInteger(value.pid) || (value.pid as number) <= 0) return undefined;
    return {
      pid: value.pid as number,
      started: value.started,
      boot: value.boot,
      host: value.host ?? '',
    };
  } catch {
    // A lock of the earlier form: the pid alone.
    const pid = Number(text.trim().split(/\s/)[0]);
    return Number.isInteger(pid) && pid > 0 ? { pid, host: os.hostname() } : undefined;
  }
}

/**
 * Whether the process a lock names still runs: a pid alone may have been given to another
 * process since (after a restart of the machine, say), so its start and the boot must match too.
 * A lock of another machine (a shared folder) cannot be checked and counts as held.
 */
function holds(holder: Holder): boolean {
  if (holder.host !== os.hostname()) return true;
  if (holder.boot !== undefined && !sameBoot(holder.boot, bootId())) return false;
  const stat = procStat(holder.pid);
  if (stat === null) return false;
  if (stat) {
    if (stat.state === 'Z' || stat.state === 'X') return false;
    return holder.started === undefined || holder.started === stat.started;
  }
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Creates `file` holding `text`, or fails with EEXIST: the file never exists half-written. */
function createWith(file: string, text: string): boolean {
  const temp = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}`;
  fs.writeFileSync(temp, text, { flag: 'wx' });
  try {
    fs.linkSync(temp, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Removes the lock `text` was read from, if it is still that one. Only one process at a time
 * does so, under a second lock that is held for a moment, so that no one removes a lock another
 * has just taken in place of the stale one.
 */
function removeStale(lockFile: string, text: string): void {
  const breaker = `${lockFile}${BREAKER}`;
  const mine = `${JSON.stringify(me())}\n`;
  if (!createWith(breaker, mine)) {
    // Another process is at it. A breaker left by a process that died mid-way is old and dead.
    const other = readText(breaker);
    const holder = other === undefined ? undefined : parseHolder(other);
    let age = 0;
    try {
      age = Date.now() - fs.statSync(breaker).mtimeMs;
    } catch {
      return;
    }
    if (age > STALE_BREAKER_MS && (!holder || !holds(holder)) && readText(breaker) === other) {
      fs.rmSync(breaker, { force: true });
    }
    return;
  }
  try {
    if (readText(lockFile) === text) fs.rmSync(lockFile, { force: true });
  } finally {
    fs.rmSync(breaker, { force: true });
  }
}

function takeLock(dir: string): () => void {
  const lockFile = path.join(dir, LOCK);
  const text = `${JSON.stringify(me())}\n`;
  const deadline = Date.now() + LIVE_WAIT_MS;
  for (;;) {
    if (createWith(lockFile, text)) {
      let released = false;
      return () => {
        if (released) return;
        released = true;
        if (readText(lockFile) === text) fs.rmSync(lockFile, { force: true });
      };
    }
    const found = readText(lockFile);
    if (found === undefined) {
      if (fs.existsSync(lockFile)) throw new DataDirError(`Cannot read the lock of ${dir}.`);
      continue; // removed meanwhile: try again at once
    }
    const holder = parseHolder(found);
    if (holder && holds(holder)) {
      // A server that was just stopped may take a moment to end; a running one is refused.
      if (Date.now() < deadline) {
        sleepSync(100);
        continue;
      }
      throw new DataDirError(
        `Another embedded catalogue (process ${holder.pid}${holder.host !== os.hostname() ? ` on ${holder.host}` : ''}) is using ${dir}. Stop it first, or choose another --data-dir.`,
      );
    }
    // Left by a server that ended without cleaning up.
    removeStale(lockFile, found);
    if (Date.now() > deadline + LIVE_WAIT_MS) {
      throw new DataDirError(`Could not lock ${dir}: another catalogue keeps taking it.`);
    }
    sleepSync(5 + Math.random() * 20);
  }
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
  // The lock's passing files (catalogue.lock.<pid>.<random>, catalogue.lock.breaking) are ours too.
  const foreign = entries.filter((name) => !OWN_ENTRIES.has(name) && !name.startsWith(`${LOCK}.`));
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
