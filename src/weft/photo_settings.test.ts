import { imageTransformsSetting } from './photo_renditions';

describe('imageTransformsSetting', () => {
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, false, true],
    [undefined, true, false],
    ['', true, false],
    ['  ', false, true],
    ['1', true, true],
    ['true', true, true],
    [' On ', true, true],
    ['yes', true, true],
    ['0', false, false],
    ['false', false, false],
    ['OFF', false, false],
    ['no', false, false],
    ['maybe', true, false],
    ['maybe', false, true],
  ])('%p with a hosted project %p → %p', (value, hosted, expected) => {
    expect(imageTransformsSetting(value, hosted)).toBe(expected);
  });
});
