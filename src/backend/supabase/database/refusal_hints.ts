// A backend that refuses every query leaves the screens on their progress indicators, which is
// what they must show; the debug log then names what to check, once per cause, so a wrong key or
// a project without the migration is found without reading HTTP traces.

/** Why a backend refused a query, when the answer says so plainly. */
export type RefusalCause = 'key' | 'grants' | 'schema';

interface ErrorFields {
  code?: unknown;
}

/** The cause behind a failed query's HTTP status and error code, if it is one of ours. */
export function refusalCause(status: number, error: unknown): RefusalCause | undefined {
  const code =
    typeof error === 'object' && error !== null ? (error as ErrorFields).code : undefined;
  // A read the database itself refused: the key was accepted, the grants are missing.
  if (code === '42501') return 'grants';
  if (status === 401) return 'key';
  // No such table (PostgREST's schema cache, or Postgres itself), or no such column.
  if (code === 'PGRST205' || code === '42P01' || code === '42703') return 'schema';
  return undefined;
}

const MIGRATION = 'supabase/migrations (supabase db push)';

/** The debug-log line for a cause, naming the table the refusal was first seen on. */
export function refusalHint(cause: RefusalCause, tableName: string): string {
  switch (cause) {
    case 'key':
      return `Backend refused the app's key (401 on table "${tableName}"): check EXPO_PUBLIC_SUPABASE_ANON_KEY (the project's anon or publishable key) and EXPO_PUBLIC_SUPABASE_URL, then rebuild the app.`;
    case 'grants':
      return `Backend denied reading table "${tableName}" (permission denied): check that the project has the migration in ${MIGRATION}; it grants the anon key select.`;
    case 'schema':
      return `Backend has no table "${tableName}" or lacks one of its columns: check that the project has the migration in ${MIGRATION}.`;
  }
}

const logged = new Set<RefusalCause>();

/** Logs the hint for a failed query's cause, the first time that cause is seen. */
export function noteRefusal(tableName: string, status: number, error: unknown): void {
  const cause = refusalCause(status, error);
  if (cause === undefined || logged.has(cause)) return;
  logged.add(cause);
  console.log(refusalHint(cause, tableName));
}

/** Every cause may be logged again (a new backend). */
export function forgetRefusals(): void {
  logged.clear();
}
