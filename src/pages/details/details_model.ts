// The details screen's page model: the photo carousel's controller, kept across rebuilds.
import type { PageController } from '../../components/carousel';
import { WeftModel } from '../../weft/weft_model';

export class DetailsModel extends WeftModel {
  /** The photo carousel; set by its first build with data, so the page shown survives rebuilds. */
  photoCarouselController: PageController | null = null;
}
