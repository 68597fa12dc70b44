// Table "popular": declared for completeness; the app reads none of its columns.
import type { RowData } from '../row';
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class PopularTable extends SupabaseTable<PopularRow> {
  get tableName(): string {
    return 'popular';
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
