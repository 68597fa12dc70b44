// Table "sku": one sellable product (handset, tablet, laptop or smartwatch).
import type { RowData } from '../row';
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';
import { TABLE_NAMES } from '../table_names';

/** A flag column ("trending", "bestseller", "banner") is set only when it holds exactly "Yes". */
export function isFlagSet(value: string | null | undefined): boolean {
  return value === 'Yes';
}

export class SkuTable extends SupabaseTable<SkuRow> {
  get tableName(): string {
    return TABLE_NAMES.sku;
  }

  createRow(data: RowData): SkuRow {
    return new SkuRow(data);
  }
}

export class SkuRow extends SupabaseDataRow {
  get table(): SkuTable {
    return new SkuTable();
  }

  /** The product's id; the catalogue always has one. Throws for a record without it. */
  get id(): number {
    const id = this.idOrNull;
    if (id === null) throw new Error(`sku row without an id: ${JSON.stringify(this.data)}`);
    return id;
  }

  /** The id, or null for a record that lacks one (a card for it is shown but not tappable). */
  get idOrNull(): number | null {
    return this.getField('id', 'int');
  }

  get brand(): string | null {
    return this.getField('brand', 'string');
  }

  get model(): string | null {
    return this.getField('model', 'string');
  }

  get price(): number | null {
    return this.getField('price', 'double');
  }

  get photo(): string | null {
    return this.getField('photo', 'string');
  }

  get photo2(): string | null {
    return this.getField('photo2', 'string');
  }

  get color(): string | null {
    return this.getField('Color', 'string');
  }

  get storage(): string | null {
    return this.getField('Storage', 'string');
  }

  get ram(): string | null {
    return this.getField('RAM', 'string');
  }

  get trending(): string | null {
    return this.getField('trending', 'string');
  }

  get bestseller(): string | null {
    return this.getField('bestseller', 'string');
  }

  get isTrending(): boolean {
    return isFlagSet(this.trending);
  }

  get isBestseller(): boolean {
    return isFlagSet(this.bestseller);
  }
}
