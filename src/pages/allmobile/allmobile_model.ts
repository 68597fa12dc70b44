// The All mobiles screen's page model: its narrow layout's product list, asked once per screen.
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { FutureRequestManager } from '../../weft/request_manager';
import { WeftModel } from '../../weft/weft_model';

export class AllmobileModel extends WeftModel {
  /** The narrow layout's product list, asked once per screen state. */
  private readonly allManager = new FutureRequestManager<SkuRow[]>(10);

  /** The cached list future; `requestFn` runs only when none is cached (a failure stays too). */
  all(requestFn: () => Promise<SkuRow[]>): Promise<SkuRow[]> {
    return this.allManager.performRequest(requestFn);
  }

  clearAllCache(): void {
    this.allManager.clear();
  }

  override dispose(): void {
    super.dispose();
    this.clearAllCache();
  }
}
