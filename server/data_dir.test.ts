// A persisted catalogue's folder: complete or seeded again, never half a catalogue; a seed that
// fails says where, every time; one server per folder.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATALOGUE_START_MS, startTestCatalogue } from '../test/catalogue';

const ROOT = path.resolve(__dirname, '..');
const GOOD_SEED = `
insert into public.sku (brand, model, price) values ('Apple', 'iPhone 15', 69900);
insert into public.banner (photo2) values ('a.jpg');
`;

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-folder-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function writeSeed(name: string, sql: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, sql);
  return file;
}

async function rows(url: string, anonKey: string, table: string): Promise<unknown[]> {
  const res = await fetch(`${url}/rest/v1/${table}?select=*`, { headers: { apikey: anonKey } });
  expect(res.status).toBe(200);
  return (await res.json()) as unknown[];
}

/** `npm run catalogue` on a folder, ended by `timeout` whatever this test does. */
function catalogueProcess(args: string[]): ChildProcess {
  return spawn(
    'timeout',
    ['120', process.execPath, '--import', 'tsx', 'server/cli.ts', '--port', '0', ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

function exited(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test(
  'a start killed while seeding leaves no catalogue; the next start seeds again',
  async () => {
    const dataDir = path.join(dir, 'data');
    const slow = writeSeed(
      'slow.sql',
      `${GOOD_SEED}\nselect pg_sleep(60);\ninsert into public.sku (brand) values ('never');\n`,
    );
    const child = catalogueProcess(['--data-dir', dataDir, '--seed', slow]);
    const done = exited(child);
    await until(
      () => fs.existsSync(path.join(dataDir, 'database.seeding', 'PG_VERSION')),
      'the seeding to begin',
    );
    // The rows of the first statements are in; the sleep holds the seed half-way.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The catalogue is `timeout`'s child: killed outright, as a machine that goes down would.
    const node = Number(
      execFileSync('pgrep', ['-P', String(child.pid)], { encoding: 'utf8' }).trim(),
    );
    process.kill(node, 'SIGKILL');
    await done;
    expect(fs.existsSync(path.join(dataDir, 'database'))).toBe(false);

    const catalogue = await startTestCatalogue({ dataDir, seedSql: GOOD_SEED });
    try {
      expect(await rows(catalogue.url, catalogue.anonKey, 'sku')).toHaveLength(1);
      expect(await rows(catalogue.url, catalogue.anonKey, 'banner')).toHaveLength(1);
      expect(fs.readdirSync(dataDir).sort()).toEqual(['catalogue.lock', 'database']);
    } finally {
      await catalogue.stop();
    }
  },
  2 * CATALOGUE_START_MS,
);

test(
  'a seed that fails stops every start, naming the file and the line',
  async () => {
    const dataDir = path.join(dir, 'data');
    const bad = writeSeed(
      'bad.sql',
      `-- two good statements, then a bad one\n${GOOD_SEED}\ninsert into public.sku (brand)\n  values ('x'),\n  (nope);\n`,
    );
    for (let start = 0; start < 2; start++) {
      const { code, output } = await exited(
        catalogueProcess(['--data-dir', dataDir, '--seed', bad]),
      );
      expect(code).toBe(1);
      // The statement begins on line 6; the name it fails on is on line 8.
      expect(output).toContain(`Seeding failed at ${bad}, line 8:`);
      expect(output).toContain('column "nope" does not exist');
      expect(fs.existsSync(path.join(dataDir, 'database'))).toBe(false);
      // Nor what it had seeded so far.
      expect(fs.readdirSync(dataDir)).toEqual([]);
    }
  },
  2 * CATALOGUE_START_MS,
);

test.each([
  ['with a data folder', true],
  ['in memory', false],
])(
  'a missing seed file is said before anything starts (%s)',
  async (_name, persisted) => {
    const dataDir = path.join(dir, 'data');
    const missing = path.join(dir, 'missing.sql');
    await expect(
      startTestCatalogue({ seedFile: missing, ...(persisted ? { dataDir } : {}) }),
    ).rejects.toThrow(`No seed file at ${missing}`);
    expect(fs.existsSync(dataDir)).toBe(false);
    const { code, output } = await exited(catalogueProcess(['--seed', missing]));
    expect(code).toBe(1);
    expect(output.trim()).toBe(`No seed file at ${missing}`);
  },
  CATALOGUE_START_MS,
);

test(
  'a second server on the same folder is refused while the first runs',
  async () => {
    const dataDir = path.join(dir, 'data');
    const first = await startTestCatalogue({ dataDir, seedSql: GOOD_SEED });
    try {
      await expect(startTestCatalogue({ dataDir, seedSql: GOOD_SEED })).rejects.toThrow(
        /Another embedded catalogue \(process \d+\) is using .*data\. Stop it first/,
      );
      expect(await rows(first.url, first.anonKey, 'sku')).toHaveLength(1);
    } finally {
      await first.stop();
    }
    const third = await startTestCatalogue({ dataDir, seedSql: 'select 1' });
    try {
      expect(await rows(third.url, third.anonKey, 'sku')).toHaveLength(1);
    } finally {
      await third.stop();
    }
  },
  2 * CATALOGUE_START_MS,
);

test.each([
  ['a database of the earlier layout', 'PG_VERSION', 'of an earlier layout. Remove the folder'],
  ['other files', 'notes.txt', 'is not an embedded catalogue'],
])(
  'a folder holding %s is left alone, with a message',
  async (_name, file, message) => {
    fs.writeFileSync(path.join(dir, file), '16');
    await expect(startTestCatalogue({ dataDir: dir, seedSql: GOOD_SEED })).rejects.toThrow(message);
    expect(fs.readdirSync(dir).sort()).toEqual([file]);
  },
  CATALOGUE_START_MS,
);

describe('the lock', () => {
  interface Outcome {
    took?: number;
    left?: number;
    refused?: string;
  }

  /** A process that takes the folder's lock and holds it for `holdMs`. */
  function holder(holdMs: number): { child: ChildProcess; outcome: Promise<Outcome> } {
    const child = spawn(
      'timeout',
      ['60', process.execPath, '--import', 'tsx', 'test/lock_holder.ts', dir, String(holdMs)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const outcome = new Promise<Outcome>((resolve) =>
      child.once('exit', () => resolve(output.trim() ? (JSON.parse(output) as Outcome) : {})),
    );
    return { child, outcome };
  }

  async function manyAtOnce(count: number, holdMs: number): Promise<Outcome[]> {
    return Promise.all(Array.from({ length: count }, () => holder(holdMs).outcome));
  }

  /** Whoever took the lock held it alone; whoever did not was told another catalogue has it. */
  function expectOneAtATime(outcomes: Outcome[]): void {
    const held = outcomes
      .filter((o) => o.took !== undefined)
      .sort((a, b) => (a.took as number) - (b.took as number));
    expect(held.length).toBeGreaterThan(0);
    for (let i = 1; i < held.length; i++) {
      expect(held[i]?.took).toBeGreaterThanOrEqual(held[i - 1]?.left as number);
    }
    for (const o of outcomes.filter((o) => o.refused !== undefined)) {
      expect(o.refused).toMatch(/Another embedded catalogue \(process \d+\) is using/);
    }
    expect(fs.readdirSync(dir)).toEqual([]);
  }

  const lockFile = () => path.join(dir, 'catalogue.lock');
  const bootId = () => fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();

  test('eight starts at once on a free folder: one holder at a time', async () => {
    expectOneAtATime(await manyAtOnce(8, 150));
  }, 60_000);

  test.each([
    ['a process that has ended', () => ({ pid: deadPid(), host: os.hostname(), boot: bootId() })],
    [
      'a live process that started later (its pid given again)',
      () => ({ pid: process.pid, started: '1', host: os.hostname(), boot: bootId() }),
    ],
    [
      'a live process of an earlier boot',
      () => ({ pid: process.pid, host: os.hostname(), boot: 'an-earlier-boot' }),
    ],
  ])(
    'a stale lock naming %s is taken by one of eight starts at once',
    async (_what, stale) => {
      fs.writeFileSync(lockFile(), JSON.stringify(stale()));
      expectOneAtATime(await manyAtOnce(8, 150));
    },
    60_000,
  );

  test('a start within 2 s of its holder being killed outright is not refused', async () => {
    const first = holder(60_000);
    await until(() => fs.existsSync(lockFile()), 'the first to take the lock');
    const node = Number(
      execFileSync('pgrep', ['-P', String(first.child.pid)], { encoding: 'utf8' }).trim(),
    );
    process.kill(node, 'SIGKILL');
    const killed = Date.now();
    const second = await holder(0).outcome;
    expect(second.refused).toBeUndefined();
    expect((second.took as number) - killed).toBeLessThan(2000);
    await first.outcome;
  }, 60_000);

  test('a live holder is refused after a short wait', async () => {
    const first = holder(8000);
    await until(() => fs.existsSync(lockFile()), 'the first to take the lock');
    const second = await holder(0).outcome;
    expect(second.refused).toMatch(/Another embedded catalogue \(process \d+\) is using/);
    expect((await first.outcome).took).toBeDefined();
  }, 60_000);
});

/** The pid of a process that has ended. */
function deadPid(): number {
  return Number(
    execFileSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']),
  );
}
