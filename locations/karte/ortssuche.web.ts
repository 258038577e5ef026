// Stands in for the phone's geocoder in the browser build, which has none: a table of German places.
export type Treffer = { latitude: number; longitude: number };

/**
 * Keys must be lower case, trimmed and free of commas, because sucheOrt brings the query into that
 * form before the lookup. The pairs are latitude first, then longitude. A Map knows just its own
 * entries, so "constructor" finds nothing, where indexing a plain object would return an inherited
 * function.
 */
const ORTE = new Map<string, [number, number]>(
  Object.entries({
    berlin: [52.52, 13.405],
    hamburg: [53.5511, 9.9937],
    münchen: [48.1372, 11.5756],
    köln: [50.9375, 6.9603],
    frankfurt: [50.1109, 8.6821],
    stuttgart: [48.7758, 9.1829],
    düsseldorf: [51.2277, 6.7735],
    leipzig: [51.3397, 12.3731],
    dortmund: [51.5136, 7.4653],
    essen: [51.4556, 7.0116],
    bremen: [53.0793, 8.8017],
    dresden: [51.0504, 13.7373],
    hannover: [52.3759, 9.732],
    nürnberg: [49.4521, 11.0767],
    duisburg: [51.4344, 6.7623],
    bochum: [51.4818, 7.2162],
    wuppertal: [51.2562, 7.1508],
    bielefeld: [52.0302, 8.5325],
    bonn: [50.7374, 7.0982],
    münster: [51.9607, 7.6261],
    magdeburg: [52.1205, 11.6276],
    erfurt: [50.9848, 11.0299],
    weimar: [50.9795, 11.3235],
    rostock: [54.0924, 12.0991],
    kiel: [54.3233, 10.1228],
    potsdam: [52.3906, 13.0645],
    halle: [51.4969, 11.9688],
    chemnitz: [50.8278, 12.9214],
    kassel: [51.3127, 9.4797],
    freiburg: [47.999, 7.8421],
    saarbrücken: [49.2402, 6.9969],
    schwerin: [53.6355, 11.4012],
    wünsdorf: [52.1667, 13.4667],
    harz: [51.75, 10.6],
    ruhrgebiet: [51.5, 7.3],
  }) as [string, [number, number]][],
);

export async function sucheOrt(text: string): Promise<Treffer[]> {
  // "Köln, Deutschland" becomes "köln, deutschland" and then "köln". The second trim is for a
  // blank before the comma, as in "Bonn , Rhein", which the first one cannot reach.
  const name = text.trim().toLowerCase().split(',')[0].trim();
  const ort = ORTE.get(name);
  return ort ? [{ latitude: ort[0], longitude: ort[1] }] : [];
}
