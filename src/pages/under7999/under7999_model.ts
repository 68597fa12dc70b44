import { WeftModel } from '../../weft/weft_model';

/** Holds only the page's focus node; the screen caches nothing. */
export class Under7999Model extends WeftModel {}
