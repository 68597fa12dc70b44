// A real Postgres (PGlite) holding the migration alone, as `supabase db push` leaves a new
// project, served on a local port over Postgres's own protocol for psql. PGlite cannot run inside
// Jest's module sandbox, hence a child; it ends when the parent goes away.
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

import { openDatabase } from '../server/database';
import { freePort } from '../tools/free_port';

async function main(): Promise<void> {
  const opened = await openDatabase({ seedSql: 'select 1;', publicUrl: 'https://abc.supabase.co' });
  const port = await freePort();
  const socket = new PGLiteSocketServer({ db: opened.db, port, host: '127.0.0.1' });
  await socket.start();
  process.on('disconnect', () => process.exit(0));
  process.send?.({ port });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
