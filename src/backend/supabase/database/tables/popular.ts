// Table "popular": declared for completeness; the app reads none of its columns.
import type { RowData } from '../row';
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';
import { TABLE_NAMES } from '../table_names';

export class PopularTable extends SupabaseTable<PopularRow> {
  get tableName(): string {
    return TABLE_NAMES.popular;
  }

  createRow(data: RowData): PopularRow {
    return new PopularRow(data);
  }
}

export class PopularRow extends SupabaseDataRow {
  get table(): PopularTable {
    return new PopularTable();
  }
}
