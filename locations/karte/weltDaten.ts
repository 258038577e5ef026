// Natural Earth's countries (most of a megabyte) and their reader, fetched when the browser map first
// draws: the web export puts them in a chunk of their own instead of the start bundle.
export const ladeWeltDaten = () =>
  Promise.all([import('topojson-client'), import('world-atlas/countries-50m.json')]);
