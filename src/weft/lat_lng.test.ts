import { LatLng } from './lat_lng';

test.each([
  [9.9, 78, 'LatLng(lat: 9.9, lng: 78.0)'],
  [-0.5, 0.1 + 0.2, 'LatLng(lat: -0.5, lng: 0.30000000000000004)'],
  [1e-7, -180, 'LatLng(lat: 1e-7, lng: -180.0)'],
])('LatLng(%p, %p) reads %p', (lat, lng, text) => {
  expect(new LatLng(lat, lng).toString()).toBe(text);
});

test('points are equal by their numbers, and equal points share a hash', () => {
  const a = new LatLng(9.9, 78.1);
  expect(a.equals(new LatLng(9.9, 78.1))).toBe(true);
  expect(a.hashCode()).toBe(new LatLng(9.9, 78.1).hashCode());
  expect(a.equals(new LatLng(78.1, 9.9))).toBe(false);
  expect(a.equals({ latitude: 9.9, longitude: 78.1 })).toBe(false);
  // Zero and negative zero are the same number.
  expect(new LatLng(0, -0).equals(new LatLng(-0, 0))).toBe(true);
  expect(new LatLng(0, -0).hashCode()).toBe(new LatLng(-0, 0).hashCode());
  expect(new LatLng(NaN, 0).equals(new LatLng(NaN, 0))).toBe(false);
});
