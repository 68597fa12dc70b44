// Typed reads of one catalogue table. Screens never build requests themselves: they hand a
// query function (filters and order, see queries.ts) to a table accessor and get typed rows.
import { SupaWeft } from '../supabase';
import { noteRefusal } from './refusal_hints';
import type { RowData, SupabaseDataRow } from './row';

function selectAllColumns(tableName: string) {
  return SupaWeft.client.from(tableName).select('*');
}

/** The data client's filter builder over a select of every column. */
export type SelectQuery = ReturnType<typeof selectAllColumns>;

/** Adds filters and ordering to a select (or adds nothing); never runs the request itself. */
export type QueryFn = (query: SelectQuery) => SelectQuery;

interface PostgrestErrorFields {
  message: string;
  code?: unknown;
  details?: unknown;
  hint?: unknown;
}

// The data client reports failures as plain {message, code, details, hint} objects.
function isPostgrestError(error: unknown): error is PostgrestErrorFields {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string' &&
    ('code' in error || 'details' in error || 'hint' in error)
  );
}

function oneLine(text: string): string {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '' && !/^\s+at\s/.test(line))
    .map((line) => line.trim())
    .join(' ');
}

/** An error's text for the debug log, on one line (stack traces left out). */
export function errorText(error: unknown): string {
  if (isPostgrestError(error)) {
    const parts = (['message', 'code', 'details', 'hint'] as const)
      .map((name) => [name, error[name]] as const)
      .filter(([, value]) => typeof value === 'string' && value !== '')
      .map(([name, value]) => `${name}: ${oneLine(String(value))}`);
    return `PostgrestError(${parts.join(', ')})`;
  }
  if (error instanceof Error) return oneLine(`${error.name}: ${error.message}`);
  return oneLine(String(error));
}

/** The error a failed list query completes with. */
export class QueryError extends Error {
  constructor(
    readonly tableName: string,
    readonly reason: unknown,
  ) {
    super(`Query of ${tableName} failed: ${errorText(reason)}`);
    this.name = 'QueryError';
  }
}

export abstract class SupabaseTable<T extends SupabaseDataRow> {
  /** The table's name in the backend, exactly as spelled there. */
  abstract get tableName(): string;

  /** Wraps one result record in a new row of this table. */
  abstract createRow(data: RowData): T;

  /** A select of every column of this table. */
  _select(): SelectQuery {
    return selectAllColumns(this.tableName);
  }

  /** Every matching row, in the backend's order. Fails when the request fails; logs nothing. */
  async queryRows(queryFn: QueryFn): Promise<T[]> {
    const { data, error, status } = await queryFn(this._select());
    if (error) {
      noteRefusal(this.tableName, status, error);
      throw new QueryError(this.tableName, error);
    }
    if (!Array.isArray(data)) {
      throw new QueryError(this.tableName, new Error('the reply is not a list of records'));
    }
    return data.map((record: RowData) => this.createRow(record));
  }

  /**
   * The first matching row as a list of zero or one. Never fails: a failed request logs one
   * "Error querying row: " line and gives an empty list.
   */
  async querySingleRow(queryFn: QueryFn): Promise<T[]> {
    try {
      const { data, error, status } = await queryFn(this._select()).limit(1).maybeSingle();
      if (error) {
        noteRefusal(this.tableName, status, error);
        throw error;
      }
      const record: unknown = data;
      if (record === null || record === undefined) return [];
      if (typeof record !== 'object' || Array.isArray(record)) {
        throw new Error('the reply is not a record');
      }
      return [this.createRow(record as RowData)];
    } catch (error) {
      console.log(`Error querying row: ${errorText(error)}`);
      return [];
    }
  }
}
