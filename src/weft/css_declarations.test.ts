import { cssDeclarations } from './css_declarations';

describe('cssDeclarations', () => {
  it.each<[string, Parameters<typeof cssDeclarations>[0], string]>([
    [
      'a text style, its family quoted',
      {
        fontSize: '14px',
        fontFamily: 'ReadexPro_400Regular',
        fontWeight: 600,
        color: 'rgb(1, 2, 3)',
      },
      'font-size:14px;font-family:"ReadexPro_400Regular";font-weight:600;color:rgb(1, 2, 3)',
    ],
    [
      'lengths as numbers, in pixels',
      { width: 193, marginLeft: -7.2, height: 0 },
      'width:193px;margin-left:-7.2px;height:0px',
    ],
    ['a vendor property, unitless', { WebkitLineClamp: 3 }, '-webkit-line-clamp:3'],
    ['unset ones left out', { color: undefined, fontStyle: undefined, top: '2%' }, 'top:2%'],
    [
      'a list of families as it is',
      { fontFamily: 'Foo, sans-serif' },
      'font-family:Foo, sans-serif',
    ],
  ])('%s', (_name, style, expected) => {
    expect(cssDeclarations(style)).toBe(expected);
  });
});
