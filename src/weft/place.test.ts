import { LatLng } from './lat_lng';
import { WfPlace } from './place';

test('the text form lists every field on its own line', () => {
  const place = new WfPlace({
    latLng: new LatLng(9.9, 78),
    name: 'Zorvik Mobiles',
    city: 'Kelvanur',
  });
  expect(place.toString()).toBe(
    [
      'WfPlace(',
      '        latLng: LatLng(lat: 9.9, lng: 78.0),',
      '        name: Zorvik Mobiles,',
      '        address: ,',
      '        city: Kelvanur,',
      '        state: ,',
      '        country: ,',
      '        zipCode: ,',
      '      )',
    ].join('\n'),
  );
});

test('places that differ only in a text share a hash but are not equal', () => {
  const at = new LatLng(9.9, 78.1);
  const a = new WfPlace({ latLng: at, city: 'Kelvanur' });
  const b = new WfPlace({ latLng: new LatLng(9.9, 78.1), city: 'Aluva' });
  expect(a.hashCode()).toBe(b.hashCode());
  expect(a.equals(b)).toBe(false);
  expect(a.equals(new WfPlace({ latLng: new LatLng(9.9, 78.1), city: 'Kelvanur' }))).toBe(true);
  expect(a.equals(new WfPlace({ latLng: new LatLng(9.9, 78.2), city: 'Kelvanur' }))).toBe(false);
});
