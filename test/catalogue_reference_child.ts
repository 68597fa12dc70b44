// The differential suite's child: one database holding the migration and a seed, served both by
// the embedded catalogue and by the real PostgREST 12 engine (over pglite-socket). Both answer
// from the very same rows. The child and PostgREST end when the parent goes away.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

import { catalogueOver } from '../server/catalogue';
import { readMaxRows } from '../server/config';
import { openDatabase } from '../server/database';
import { freePort } from '../tools/free_port';
import {
  POSTGREST_BINARY,
  type ReferenceMessage,
  type ReferenceOptions,
} from './catalogue_reference';

async function waitForPostgrest(url: string, postgrest: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (postgrest.exitCode !== null) throw new Error('PostgREST exited while starting');
    try {
      const res = await fetch(`${url}/`);
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('PostgREST did not become ready');
}

async function main(): Promise<void> {
  const options = JSON.parse(process.env.REFERENCE_OPTIONS ?? '{}') as ReferenceOptions;
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const catalogueUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const opened = await openDatabase({
    ...(options.seedSql === undefined ? {} : { seedSql: options.seedSql }),
    publicUrl: catalogueUrl,
  });
  const catalogue = catalogueOver(opened, { publicUrl: catalogueUrl, anonKey: options.anonKey });
  server.on('request', (req, res) => {
    void catalogue.handle(req, res).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });

  const socketPort = await freePort();
  const socket = new PGLiteSocketServer({
    db: opened.db,
    port: socketPort,
    host: '127.0.0.1',
    maxConnections: 4,
  });
  await socket.start();

  const restPort = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'postgrest-'));
  const conf = path.join(dir, 'postgrest.conf');
  fs.writeFileSync(
    conf,
    [
      `db-uri = "postgres://postgres@127.0.0.1:${socketPort}/postgres?sslmode=disable"`,
      'db-schemas = "public"',
      'db-anon-role = "anon"',
      'db-pool = 1',
      'db-prepared-statements = false',
      'db-channel-enabled = false',
      'db-config = false',
      `db-max-rows = ${options.maxRows ?? readMaxRows()}`,
      'server-host = "127.0.0.1"',
      `server-port = ${restPort}`,
      `jwt-secret = "${options.jwtSecret}"`,
      'log-level = "crit"',
      '',
    ].join('\n'),
  );
  // The shell ends PostgREST when this process's end closes its stdin, and after ten minutes
  // whatever happens.
  const postgrest = spawn(
    'sh',
    ['-c', 'timeout 600 "$0" "$1" & pid=$!; read _; kill $pid 2>/dev/null', POSTGREST_BINARY, conf],
    { stdio: ['pipe', 'ignore', 'pipe'] },
  );
  // PostgREST logs its start-up; only a failure to start is worth showing.
  let log = '';
  postgrest.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const referenceUrl = `http://127.0.0.1:${restPort}`;
  const stop = () => {
    postgrest.stdin?.end();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', stop);
  process.on('message', (message: { type: string }) => {
    if (message.type === 'stop') stop();
  });
  try {
    await waitForPostgrest(referenceUrl, postgrest);
  } catch (error) {
    process.stderr.write(log);
    throw error;
  }
  process.send?.({ type: 'ready', catalogueUrl, referenceUrl } satisfies ReferenceMessage);
}

main().catch((error: unknown) => {
  process.send?.({
    type: 'failed',
    error: error instanceof Error ? error.message : String(error),
  } satisfies ReferenceMessage);
  process.exit(1);
});
