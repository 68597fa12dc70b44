// Typed reads of one catalogue table. Screens never build requests themselves: they hand a
// query function (filters and order, see queries.ts) to a table accessor and get typed rows.
import { SupaWeft } from '../supabase';
import { errorText, type ReplyStatus } from './error_text';
import { noteRefusal } from './refusal_hints';
import type { RowData, SupabaseDataRow } from './row';

function selectAllColumns(tableName: string) {
  return SupaWeft.client.from(tableName).select('*');
}

/** The data client's filter builder over a select of every column. */
export type SelectQuery = ReturnType<typeof selectAllColumns>;

/** Adds filters and ordering to a select (or adds nothing); never runs the request itself. */
export type QueryFn = (query: SelectQuery) => SelectQuery;

/** The error a failed list query completes with. */
export class QueryError extends Error {
  constructor(
    readonly tableName: string,
    readonly reason: unknown,
    reply?: ReplyStatus,
  ) {
    super(`Query of ${tableName} failed: ${errorText(reason, reply)}`);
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
    const { data, error, status, statusText } = await queryFn(this._select());
    if (error) {
      noteRefusal(this.tableName, status, error);
      throw new QueryError(this.tableName, error, { status, statusText });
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
      const { data, error, status, statusText } = await queryFn(this._select())
        .limit(1)
        .maybeSingle();
      if (error) {
        noteRefusal(this.tableName, status, error);
        console.log(`Error querying row: ${errorText(error, { status, statusText })}`);
        return [];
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
