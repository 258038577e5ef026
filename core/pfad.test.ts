import { pfad } from './pfad';

test.each([
  [['ort', 12], '/ort/12'],
  [['users', '7', 'follow'], '/users/7/follow'],
  [['ort', '../auth/me'], '/ort/..%2Fauth%2Fme'],
  [['beitrag', '5?x=1#y'], '/beitrag/5%3Fx%3D1%23y'],
  [['nutzer', 'ä b'], '/nutzer/%C3%A4%20b'],
])('pfad(%j) = %s', (segmente, erwartet) => {
  expect(pfad(...(segmente as (string | number)[]))).toBe(erwartet);
});
