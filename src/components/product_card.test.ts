import { CARD_MARGIN, DEFAULT_FRAME_SIZE, photoBox } from './product_card';

describe('photoBox', () => {
  it.each<
    [string, boolean, number | undefined, number | undefined, number, ReturnType<typeof photoBox>]
  >([
    [
      'a plain card in a cell',
      false,
      190,
      undefined,
      180,
      { width: 190 - 2 * CARD_MARGIN, height: 180 },
    ],
    ['a plain card of its own size', false, undefined, undefined, 180, undefined],
    ['a plain card in a cell too narrow for its margins', false, 8, undefined, 180, undefined],
    ['a plain card whose photo gave way to its text', false, 190, undefined, 0, undefined],
    ['a framed card on its own', true, undefined, 210, 210, { width: 200, height: 210 }],
    ['a framed card in a cell', true, 190, undefined, 180, undefined],
  ])('%s', (_name, framed, width, photoHeight, slotHeight, box) => {
    expect(photoBox(framed, width, DEFAULT_FRAME_SIZE, photoHeight, slotHeight)).toEqual(box);
  });
});
