import { WeftModel } from '../../weft/weft_model';

/** Holds only the page's focus node; the screen caches nothing. */
export class BrandfilterModel extends WeftModel {}
