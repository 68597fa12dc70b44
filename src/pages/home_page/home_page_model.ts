// The home screen's page model: the banner carousels' controllers and the phone banner's one-time
// automatic advance.
import { PageController } from '../../components/carousel';
import { type Wait } from '../../weft/screen_lifetime';
import { WeftModel } from '../../weft/weft_model';

/** Pause before each move of the phone banner's automatic advance. */
export const BANNER_ADVANCE_PAUSE_MS = 1500;
export const BANNER_NEXT_PAGE_MS = 300;
export const BANNER_BACK_TO_FIRST_MS = 500;

export class HomePageModel extends WeftModel {
  /** The narrow layout's banner carousel; set by its first build with data. */
  phoneBannerController: PageController | null = null;
  /** The wide layout's banner carousel; set likewise. */
  wideBannerController: PageController | null = null;

  /**
   * The banner carousel's controller for a layout, made on the carousel's first build with data
   * and kept for later builds (on page 0, each page the whole view).
   */
  bannerController(layout: 'narrow' | 'wide'): PageController {
    if (layout === 'narrow') return (this.phoneBannerController ??= new PageController(0));
    return (this.wideBannerController ??= new PageController(0));
  }

  /**
   * The phone banner's one-time advance after the first frame: on to the next banner, again (on
   * two pages that stays on the last), then back to the first. Each move reads the controller at
   * that moment and is skipped while there is none; it all stops once `wait` reports the screen
   * gone.
   */
  async autoAdvancePhoneBanner(wait: Wait): Promise<void> {
    if (!(await wait(BANNER_ADVANCE_PAUSE_MS))) return;
    await this.phoneBannerController?.nextPage(BANNER_NEXT_PAGE_MS);
    if (!(await wait(BANNER_ADVANCE_PAUSE_MS))) return;
    await this.phoneBannerController?.nextPage(BANNER_NEXT_PAGE_MS);
    if (!(await wait(BANNER_ADVANCE_PAUSE_MS))) return;
    await this.phoneBannerController?.animateToPage(0, BANNER_BACK_TO_FIRST_MS);
  }
}
