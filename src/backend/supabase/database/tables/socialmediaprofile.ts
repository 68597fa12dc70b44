// Table "socialmediaprofile": the shop's contact data (only the first row is used).
import type { RowData } from '../row';
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';
import { TABLE_NAMES } from '../table_names';

export class SocialmediaprofileTable extends SupabaseTable<SocialmediaprofileRow> {
  get tableName(): string {
    return TABLE_NAMES.socialmediaprofile;
  }

  createRow(data: RowData): SocialmediaprofileRow {
    return new SocialmediaprofileRow(data);
  }
}

export class SocialmediaprofileRow extends SupabaseDataRow {
  get table(): SocialmediaprofileTable {
    return new SocialmediaprofileTable();
  }

  /** The shop's phone number, dialled by the header's call button. */
  get mobile(): string | null {
    return this.getField('mobile', 'string');
  }
}
