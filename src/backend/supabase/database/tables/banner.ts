// Table "banner": the pictures of the home screen's carousel (only the first row is used).
import type { RowData } from '../row';
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';
import { TABLE_NAMES } from '../table_names';

export class BannerTable extends SupabaseTable<BannerRow> {
  get tableName(): string {
    return TABLE_NAMES.banner;
  }

  createRow(data: RowData): BannerRow {
    return new BannerRow(data);
  }
}

export class BannerRow extends SupabaseDataRow {
  get table(): BannerTable {
    return new BannerTable();
  }

  get photo2(): string | null {
    return this.getField('photo2', 'string');
  }

  get photo3(): string | null {
    return this.getField('photo3', 'string');
  }
}
