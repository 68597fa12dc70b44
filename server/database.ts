// The catalogue's database: PGlite loaded with the project's own migrations and seed, so the
// embedded catalogue runs exactly the schema a hosted project gets from `supabase db push`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import { openDataDir } from './data_dir';
import { quoteIdent, type CatalogueSchema, type TableInfo } from './rest_sql';
import { lineOfPosition, splitStatements } from './sql_statements';
import { rebaseStorageUrls, SEED_ORIGIN } from './storage_urls';

export { SEED_ORIGIN };

export const ROOT = path.resolve(__dirname, '..');
export const MIGRATIONS_DIR = path.join(ROOT, 'supabase', 'migrations');
export const DEMO_SEED = path.join(ROOT, 'supabase', 'seed.sql');

export interface DatabaseOptions {
  seedFile?: string;
  seedSql?: string;
  products?: number;
  dataDir?: string;
  /** Where the loaded rows' Storage addresses point instead of SEED_ORIGIN. */
  publicUrl: string;
  /** The process already holds `dataDir`'s lock (`lockDataDir`) and keeps it past this database. */
  lockHeld?: boolean;
}

// The roles a Supabase project has before any migration runs.
const BOOTSTRAP = `
do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;
grant usage on schema public to anon, authenticated, service_role;
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (version text primary key);
create schema if not exists embedded_catalogue;
create table if not exists embedded_catalogue.settings (name text primary key, value text not null);
`;

function migrationFiles(): { version: string; file: string }[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .sort()
    .map((name) => ({
      version: name.split('_')[0] as string,
      file: path.join(MIGRATIONS_DIR, name),
    }));
}

async function applyMigrations(db: PGlite): Promise<void> {
  const applied = new Set(
    (
      await db.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations',
      )
    ).rows.map((r) => r.version),
  );
  for (const { version, file } of migrationFiles()) {
    if (applied.has(version)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(fs.readFileSync(file, 'utf8'));
      await tx.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [
        version,
      ]);
    });
  }
}

const BRANDS = [
  'Apple', 'Samsung', 'Vivo', 'Oppo', 'Realme', 'MI', 'Poco', 'Oneplus',
  'IQOO', 'Narzo', 'Motorola', 'Nothing', 'Google', 'Infinix', 'Tecno', 'Asus',
]; // prettier-ignore

/** N generated sku rows over every brand and category, for benchmarks of large catalogues. */
export function syntheticProductsSql(count: number): string {
  const photo = `'${SEED_ORIGIN}/storage/v1/object/public/catalogue/products/'`;
  const brands = `array[${BRANDS.map((b) => `'${b}'`).join(', ')}]`;
  return `
delete from public.sku;
insert into public.sku (brand, model, price, photo, photo2, "Color", "Storage", "RAM",
  trending, bestseller, category, banner, created_at)
select
  (${brands})[1 + (i % 16)],
  'Model ' || i,
  round((3999 + (i * 7919) % 120000)::numeric, 2),
  ${photo} || kind || '-' || lpad((1 + i % pics)::text, 2, '0') || '.jpg',
  ${photo} || kind || '-' || lpad((1 + (i + 1) % pics)::text, 2, '0') || '.jpg',
  (array['Black', 'Blue', 'Silver', 'Green'])[1 + i % 4],
  (array['64 GB', '128 GB', '256 GB'])[1 + i % 3],
  (array['4 GB', '6 GB', '8 GB'])[1 + i % 3],
  case when i % 7 = 0 then 'Yes' end,
  case when i % 5 = 0 then 'Yes' end,
  category,
  case when i = 1 then 'Yes' end,
  timestamptz '2024-01-01 00:00:00+00' + i * interval '1 minute'
from (
  select i,
    (array['Mobile', 'Mobile', 'Mobile', 'Tablet', 'Laptop', 'Smartwatch'])[1 + i % 6] as category,
    (array['phone', 'phone', 'phone', 'tablet', 'laptop', 'watch'])[1 + i % 6] as kind,
    (array[24, 24, 24, 8, 8, 8])[1 + i % 6] as pics
  from generate_series(1, ${Math.floor(count)}) as i
) as g;
`;
}

export async function loadSchema(db: PGlite): Promise<CatalogueSchema> {
  const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name,
            format_type(a.atttypid, a.atttypmod) as type
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'f', 'p')
      order by c.relname, a.attnum`,
  );
  const keys = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
      where n.nspname = 'public' and i.indisprimary`,
  );
  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { schema: 'public', name: row.table_name, columns: [], primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.push({ name: row.column_name, type: row.type });
  }
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);
  return tables;
}

/**
 * Points every Storage URL in the catalogue's rows at `to` instead of `from`. The rows are written
 * back in the order they were stored in, since a plain UPDATE would move the changed ones behind
 * the others, and queries without an order (the first banner, the first profile) must see the
 * rows as a hosted project holding the same seed does. Each row travels as its JSON text, which
 * keeps every value as stored (numeric scale included) while the addresses are rewritten.
 */
async function rewriteOrigin(db: PGlite, schema: CatalogueSchema, from: string, to: string) {
  if (from === to) return;
  for (const table of schema.values()) {
    const name = `${quoteIdent(table.schema)}.${quoteIdent(table.name)}`;
    const generated = await db.query<{ attname: string }>(
      `select attname from pg_attribute where attrelid = $1::regclass and attgenerated <> ''`,
      [name],
    );
    const skip = new Set(generated.rows.map((r) => r.attname));
    const list = table.columns
      .filter((c) => !skip.has(c.name))
      .map((c) => quoteIdent(c.name))
      .join(', ');
    await db.transaction(async (tx) => {
      const rows = await tx.query<{ row: string }>(
        `select to_jsonb(t)::text as row from ${name} as t`,
      );
      const moved = rows.rows.map(({ row }) => rebaseStorageUrls(row, from, to));
      if (moved.every((row, i) => row === rows.rows[i]?.row)) return;
      await tx.exec(`set local session_replication_role = replica; delete from ${name};`);
      await tx.query(
        `insert into ${name} (${list}) overriding system value
         select ${list} from jsonb_populate_recordset(null::${name}, $1::jsonb)`,
        [`[${moved.join(',')}]`],
      );
    });
  }
}

async function storedOrigin(db: PGlite): Promise<string | undefined> {
  const result = await db.query<{ value: string }>(
    `select value from embedded_catalogue.settings where name = 'public_url'`,
  );
  return result.rows[0]?.value;
}

export interface OpenedDatabase {
  db: PGlite;
  schema: CatalogueSchema;
  /** Closes the database and lets another server have its folder. */
  close(): Promise<void>;
}

export class SeedError extends Error {}

interface Seed {
  sql: string;
  /** How messages name the seed: its file, relative to the project where it is inside it. */
  name: string;
}

/** The seed to load, read before any database starts so that a missing file is said at once. */
export function readSeed(options: Pick<DatabaseOptions, 'seedFile' | 'seedSql'>): Seed {
  if (options.seedSql !== undefined) return { sql: options.seedSql, name: 'the seed SQL' };
  const file = path.resolve(options.seedFile ?? DEMO_SEED);
  const relative = path.relative(ROOT, file);
  const name = relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
  try {
    return { sql: fs.readFileSync(file, 'utf8'), name };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SeedError(
      code === 'ENOENT'
        ? `No seed file at ${name}`
        : `The seed file ${name} cannot be read (${code})`,
    );
  }
}

/** Runs the seed statement by statement, so that a failure names the line it is on. */
async function runSeed(db: PGlite, seed: Seed): Promise<void> {
  for (const statement of splitStatements(seed.sql)) {
    try {
      await db.exec(statement.text);
    } catch (error) {
      const e = error as { message?: string; position?: string | number };
      const position = Number(e.position);
      const line = statement.line + (position > 0 ? lineOfPosition(statement.text, position) : 0);
      throw new SeedError(
        `Seeding failed at ${seed.name}, line ${line}: ${e.message ?? String(error)}`,
      );
    }
  }
}

function pgliteVersion(): string {
  const file = path.join(ROOT, 'node_modules', '@electric-sql', 'pglite', 'package.json');
  try {
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

// A database with the roles and migrations in place, kept as a data folder archive: loading it
// takes a fraction of the time creating a database does, which every test file and start pays.
const TEMPLATE_DIR = path.join(ROOT, 'node_modules', '.cache', 'embedded-catalogue');

function templateFile(): string {
  const hash = crypto.createHash('sha256').update(pgliteVersion()).update(BOOTSTRAP);
  for (const { version, file } of migrationFiles())
    hash.update(version).update(fs.readFileSync(file));
  return path.join(TEMPLATE_DIR, `template-${hash.digest('hex').slice(0, 20)}.tar`);
}

async function saveTemplate(db: PGlite, file: string): Promise<void> {
  try {
    const archive = Buffer.from(await (await db.dumpDataDir('none')).arrayBuffer());
    fs.mkdirSync(TEMPLATE_DIR, { recursive: true });
    const partial = `${file}.${process.pid}.${Date.now()}`;
    fs.writeFileSync(partial, archive);
    fs.renameSync(partial, file);
  } catch {
    // Only a cache: the next start makes it again.
  }
}

/** A new database with the roles and migrations applied, in memory or in `dir`. */
async function newDatabase(dir?: string): Promise<PGlite> {
  const file = templateFile();
  let archive: Buffer | undefined;
  try {
    archive = fs.readFileSync(file);
  } catch {
    archive = undefined;
  }
  if (archive) {
    let fromArchive: PGlite | undefined;
    try {
      const bytes = new Uint8Array(
        archive.buffer as ArrayBuffer,
        archive.byteOffset,
        archive.length,
      );
      const loadDataDir = new Blob([bytes]);
      fromArchive = dir
        ? await PGlite.create(dir, { loadDataDir })
        : await PGlite.create({ loadDataDir });
      await applyMigrations(fromArchive);
      return fromArchive;
    } catch {
      // A damaged archive: made again below, once the database it gave is closed.
      await fromArchive?.close().catch(() => {});
      fs.rmSync(file, { force: true });
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  const db = dir ? await PGlite.create(dir) : await PGlite.create();
  try {
    await db.exec(BOOTSTRAP);
    await applyMigrations(db);
    if (!dir) await saveTemplate(db, file);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Seed, synthetic products and photo addresses: everything a new catalogue holds. */
async function fill(db: PGlite, seed: Seed, options: DatabaseOptions): Promise<CatalogueSchema> {
  await runSeed(db, seed);
  if (options.products !== undefined) await db.exec(syntheticProductsSql(options.products));
  return pointAt(db, SEED_ORIGIN, options.publicUrl);
}

/** Points the photo addresses at `to` and remembers it for the next start. */
async function pointAt(db: PGlite, from: string, to: string): Promise<CatalogueSchema> {
  const schema = await loadSchema(db);
  await rewriteOrigin(db, schema, from, to);
  await db.query(
    `insert into embedded_catalogue.settings (name, value) values ('public_url', $1)
     on conflict (name) do update set value = excluded.value`,
    [to],
  );
  return schema;
}

async function closing<T>(db: PGlite, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** The whole database as an archive `openCopy` loads: what the read-only copies start from. */
export async function archiveOf(db: PGlite): Promise<Uint8Array> {
  return new Uint8Array(await (await db.dumpDataDir('none')).arrayBuffer());
}

/** A database in memory loaded from `archiveOf`'s archive; the API only reads it. */
export async function openCopy(archive: Uint8Array): Promise<OpenedDatabase> {
  const db = await PGlite.create({ loadDataDir: new Blob([archive as Uint8Array<ArrayBuffer>]) });
  const schema = await closing(db, () => loadSchema(db));
  return { db, schema, close: () => db.close() };
}

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  const seed = readSeed(options);
  if (!options.dataDir) {
    const db = await newDatabase();
    const schema = await closing(db, () => fill(db, seed, options));
    return { db, schema, close: () => db.close() };
  }
  const folder = openDataDir(options.dataDir, { lock: options.lockHeld !== true });
  try {
    if (!folder.complete()) {
      try {
        const seeding = await newDatabase(folder.seeding);
        await closing(seeding, () => fill(seeding, seed, options));
        await seeding.close();
      } catch (error) {
        // Half a seeded database is of no use to anyone; the next start seeds afresh.
        folder.clearSeeding();
        throw error;
      }
      folder.commitSeeding();
    }
    const db = await PGlite.create(folder.database);
    const schema = await closing(db, async () => {
      await db.exec(BOOTSTRAP);
      await applyMigrations(db);
      return pointAt(db, (await storedOrigin(db)) ?? SEED_ORIGIN, options.publicUrl);
    });
    return {
      db,
      schema,
      close: async () => {
        try {
          await db.close();
        } finally {
          folder.release();
        }
      },
    };
  } catch (error) {
    folder.release();
    throw error;
  }
}
