// Table "Walkin" (capital W in the backend): declared; the app reads none of its columns.
import type { RowData } from '../row';
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';
import { TABLE_NAMES } from '../table_names';

export class WalkinTable extends SupabaseTable<WalkinRow> {
  get tableName(): string {
    return TABLE_NAMES.walkin;
  }

  createRow(data: RowData): WalkinRow {
    return new WalkinRow(data);
  }
}

export class WalkinRow extends SupabaseDataRow {
  get table(): WalkinTable {
    return new WalkinTable();
  }
}
