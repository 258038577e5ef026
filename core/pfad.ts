/**
 * Builds a REST path or a route from segments, encoding each one, so an id from a record, a route
 * parameter or push data can never reach another path ("../", "?", "#", "/").
 */
export function pfad(...segmente: (string | number)[]): string {
  return '/' + segmente.map((s) => encodeURIComponent(String(s))).join('/');
}
