// The map's own work per answer and per pan, without a map:
// 1. reading a cluster answer of 500 locations and 100 bundles and turning it into marker descriptions
//    (`leseClusterAntwort`, `alsMarker`), median of many runs. The glyph lookup of the UI kit needs
//    react-native, so a constant glyph stands in for it (the kit's lookup is one table access);
//    and how many markers a reload with the same answer hands the map as new objects (`behalteGleiche`);
//    reading 5,000 pins against reading and keeping them, and a reload of a 10,000-row list (`behalteGleicheOrte`);
// 2. 20 quick pans through the settle wait with a fake clock: how many cluster requests go out.
import { performance } from 'node:perf_hooks';

import {
  alsMarker,
  behalteGleiche,
  clusterPfad,
  leseClusterAntwort,
  RUHE_MS,
  ruheplaner,
  START_REGION,
  type Region,
  type Uhr,
} from '../../locations/karte/karte';
import { behalteGleicheOrte, leseOrte } from '../../locations/liste/ort';
import { median, type Schreibe } from './messen';

const ORTE = 500;
const BUENDEL = 100;
const LAEUFE = 400;
const AUFWAERMEN = 50;
const SCHWENKS = 20;
const SCHWENK_ABSTAND_MS = 150;

/** A deterministic answer spread over Germany, a fifth of it approximate, some visited or protected. */
function clusterAntwort(
  anzahlOrte = ORTE,
  anzahlBuendel = BUENDEL,
): { orte: unknown[]; buendel: unknown[]; gesamt: number } {
  const farben = ['#E2672E', '#7FA663', '#6E93A8', '#D4A03C', '#A78BFA'];
  const orte = Array.from({ length: anzahlOrte }, (_, i) => ({
    id: i + 1,
    title: 'Ort ' + (i + 1),
    icon: 'factory',
    coverUrl: null,
    category: { key: 'k' + (i % 5), name: 'Kategorie ' + (i % 5), color: farben[i % 5], icon: 'factory' },
    status: 'published',
    protection: (i % 3) + 1,
    hasVisited: i % 4 === 0,
    isFavorite: i % 7 === 0,
    ratingAvg: 3.5,
    ratingCount: i % 11,
    imageCount: 2,
    commentCount: 1,
    visitCount: 3,
    isApproximate: i % 5 === 0,
    approxRadiusM: i % 5 === 0 ? 2500 : 0,
    lat: 47.7 + ((i * 37) % 700) / 100,
    lng: 6.1 + ((i * 53) % 880) / 100,
  }));
  const buendel = Array.from({ length: anzahlBuendel }, (_, i) => ({
    lat: 47.7 + ((i * 29) % 700) / 100,
    lng: 6.1 + ((i * 41) % 880) / 100,
    anzahl: 2 + ((i * 97) % 2400),
    farbe: farben[i % 5],
  }));
  return { orte, buendel, gesamt: anzahlOrte + buendel.reduce((s, b) => s + b.anzahl, 0) };
}

function markerZeiten(schreibe: Schreibe): void {
  // Through JSON, as it arrives from the network: every run reads fresh objects.
  const text = JSON.stringify(clusterAntwort());
  const glyphe = () => 'location' as const;
  const lesen: number[] = [];
  const wandeln: number[] = [];
  let anzahl = 0;
  for (let i = 0; i < AUFWAERMEN + LAEUFE; i++) {
    const roh: unknown = JSON.parse(text);
    const a = performance.now();
    const antwort = leseClusterAntwort(roh);
    const b = performance.now();
    anzahl = alsMarker(antwort, glyphe).length;
    const c = performance.now();
    if (i >= AUFWAERMEN) {
      lesen.push(b - a);
      wandeln.push(c - b);
    }
  }
  // A reload with the same answer: the markers the map's memoised views would have to draw again.
  const vorher = alsMarker(leseClusterAntwort(JSON.parse(text)), glyphe);
  const behalten: number[] = [];
  let neueObjekte = 0;
  for (let i = 0; i < AUFWAERMEN + LAEUFE; i++) {
    const neu = alsMarker(leseClusterAntwort(JSON.parse(text)), glyphe);
    const a = performance.now();
    const ergebnis = behalteGleiche(vorher, neu);
    const b = performance.now();
    if (i >= AUFWAERMEN) behalten.push(b - a);
    neueObjekte = ergebnis.filter((m, j) => m !== vorher[j]).length;
  }
  schreibe(
    `Karte: Cluster-Antwort mit ${ORTE} Orten und ${BUENDEL} Bündeln lesen: Median ` +
      `${median(lesen).toFixed(3)} ms; in ${anzahl} Marker wandeln (alsMarker): Median ` +
      `${median(wandeln).toFixed(3)} ms (${LAEUFE} Läufe)`,
  );
  schreibe(
    `Karte: dieselbe Antwort noch einmal: ${neueObjekte} von ${vorher.length} Markern neu zu zeichnen; ` +
      `Abgleich mit den bisherigen Markern (behalteGleiche): Median ${median(behalten).toFixed(3)} ms`,
  );
}

/** A clock that only moves when told to. */
function falscheUhr() {
  let jetzt = 0;
  let naechste = 1;
  const wecker = new Map<number, { um: number; fn: () => void }>();
  const uhr: Uhr = {
    setTimeout(fn, ms) {
      wecker.set(naechste, { um: jetzt + ms, fn });
      return naechste++;
    },
    clearTimeout(griff) {
      wecker.delete(griff as number);
    },
  };
  const vor = (ms: number) => {
    const ziel = jetzt + ms;
    for (;;) {
      const faellig = [...wecker].filter(([, w]) => w.um <= ziel).sort((x, y) => x[1].um - y[1].um)[0];
      if (!faellig) break;
      wecker.delete(faellig[0]);
      jetzt = faellig[1].um;
      faellig[1].fn();
    }
    jetzt = ziel;
  };
  return { uhr, vor };
}

function schwenks(schreibe: Schreibe): void {
  const { uhr, vor } = falscheUhr();
  const anfragen: string[] = [];
  const planer = ruheplaner((r) => anfragen.push(clusterPfad(r, { kategorie: null, unbesucht: false })), uhr);
  let region: Region = START_REGION;
  for (let i = 0; i < SCHWENKS; i++) {
    region = { ...region, longitude: region.longitude + 0.2, latitude: region.latitude - 0.05 };
    planer.regionFertig(region);
    vor(SCHWENK_ABSTAND_MS);
  }
  const waehrend = anfragen.length;
  vor(RUHE_MS);
  const letzte = clusterPfad(region, { kategorie: null, unbesucht: false });
  schreibe(
    `Karte: ${SCHWENKS} schnelle Schwenks im Abstand von ${SCHWENK_ABSTAND_MS} ms: ` +
      `${waehrend} Anfragen währenddessen, ${anfragen.length} insgesamt ` +
      `(${anfragen.length === 1 && anfragen[0] === letzte ? 'nur die zur Ruhe gekommene letzte Region' : 'unerwartet'})`,
  );
}

/**
 * Medians of reading fresh input (`lesen`) and of keeping against `bisher` (`behalten`), taken in turns
 * in one loop, so that a busy machine weighs on both alike.
 */
function inWechsel<E>(
  text: string,
  lesen: (roh: unknown) => E,
  behalten: (neu: E) => unknown,
  laeufe: number,
): { lesen: number; behalten: number } {
  const l: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < laeufe + 10; i++) {
    const roh: unknown = JSON.parse(text);
    const t0 = performance.now();
    const neu = lesen(roh);
    const t1 = performance.now();
    behalten(neu);
    const t2 = performance.now();
    if (i >= 10) {
      l.push(t1 - t0);
      b.push(t2 - t1);
    }
  }
  return { lesen: median(l), behalten: median(b) };
}

// Keeping what did not change must cost about what reading costs: both walk every field once.
function behaltenGegenLesen(schreibe: Schreibe): void {
  const glyphe = () => 'location' as const;
  const pins = JSON.stringify(clusterAntwort(5000, 0));
  const bisher = alsMarker(leseClusterAntwort(JSON.parse(pins)), glyphe);
  const karte = inWechsel(
    pins,
    (roh) => alsMarker(leseClusterAntwort(roh), glyphe),
    (neu) => behalteGleiche(bisher, neu),
    100,
  );
  schreibe(
    `Karte: 5000 Pins lesen (leseClusterAntwort, alsMarker): Median ${karte.lesen.toFixed(2)} ms; ` +
      `Unverändertes behalten (behalteGleiche): ${karte.behalten.toFixed(2)} ms; lesen und behalten ` +
      `${((karte.lesen + karte.behalten) / karte.lesen).toFixed(2)}-mal so lang wie lesen (Ziel höchstens 2)`,
  );
  const zeilen = JSON.stringify(clusterAntwort(10000, 0).orte);
  const liste = leseOrte(JSON.parse(zeilen));
  const neuLaden = inWechsel(zeilen, leseOrte, (neu) => behalteGleicheOrte(liste, neu), 50);
  schreibe(
    `Liste: 10000 Zeilen neu laden: lesen ${neuLaden.lesen.toFixed(2)} ms; behalten (behalteGleicheOrte) ` +
      `${neuLaden.behalten.toFixed(2)} ms`,
  );
}

export async function benchKarte(schreibe: Schreibe): Promise<void> {
  markerZeiten(schreibe);
  behaltenGegenLesen(schreibe);
  schwenks(schreibe);
}
