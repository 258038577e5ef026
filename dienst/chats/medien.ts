// Media files the service makes itself for its seeded messages: small PNG pictures and a short WAV tone.
import { deflateSync } from 'node:zlib';

const CRC_TAFEL = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(daten: Buffer): number {
  let c = 0xffffffff;
  for (const b of daten) c = CRC_TAFEL[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function block(art: string, inhalt: Buffer): Buffer {
  const laenge = Buffer.alloc(4);
  laenge.writeUInt32BE(inhalt.length);
  const kopf = Buffer.from(art, 'ascii');
  const pruef = Buffer.alloc(4);
  pruef.writeUInt32BE(crc32(Buffer.concat([kopf, inhalt])));
  return Buffer.concat([laenge, kopf, inhalt, pruef]);
}

/** An RGB picture whose colour runs from `oben` at the top to `unten` at the bottom, with a light band. */
export function png(
  breite: number,
  hoehe: number,
  oben: [number, number, number],
  unten: [number, number, number],
) {
  const zeile = 1 + breite * 3;
  const roh = Buffer.alloc(zeile * hoehe);
  for (let y = 0; y < hoehe; y++) {
    const f = hoehe > 1 ? y / (hoehe - 1) : 0;
    const band = Math.abs(y - hoehe * 0.62) < hoehe * 0.04;
    for (let x = 0; x < breite; x++) {
      const o = y * zeile + 1 + x * 3;
      for (let k = 0; k < 3; k++) {
        const wert = oben[k] + (unten[k] - oben[k]) * f;
        roh[o + k] = band ? Math.min(255, wert + 60) : Math.round(wert);
      }
    }
  }
  const kopf = Buffer.alloc(13);
  kopf.writeUInt32BE(breite, 0);
  kopf.writeUInt32BE(hoehe, 4);
  kopf[8] = 8; // bits per channel
  kopf[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    block('IHDR', kopf),
    block('IDAT', deflateSync(roh)),
    block('IEND', Buffer.alloc(0)),
  ]);
}

/** A mono 16-bit PCM tone of `ms` milliseconds that fades in and out. */
export function wav(ms: number, hz = 440, rate = 8000): Buffer {
  const proben = Math.round((rate * ms) / 1000);
  const daten = Buffer.alloc(proben * 2);
  for (let i = 0; i < proben; i++) {
    const huelle = Math.min(1, i / (rate * 0.05), (proben - i) / (rate * 0.05));
    daten.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * huelle), i * 2);
  }
  const kopf = Buffer.alloc(44);
  kopf.write('RIFF', 0, 'ascii');
  kopf.writeUInt32LE(36 + daten.length, 4);
  kopf.write('WAVE', 8, 'ascii');
  kopf.write('fmt ', 12, 'ascii');
  kopf.writeUInt32LE(16, 16);
  kopf.writeUInt16LE(1, 20); // PCM
  kopf.writeUInt16LE(1, 22); // mono
  kopf.writeUInt32LE(rate, 24);
  kopf.writeUInt32LE(rate * 2, 28);
  kopf.writeUInt16LE(2, 32);
  kopf.writeUInt16LE(16, 34);
  kopf.write('data', 36, 'ascii');
  kopf.writeUInt32LE(daten.length, 40);
  return Buffer.concat([kopf, daten]);
}

// ---- the length of a recording the browser sent ----

/** An EBML number at `i`: its value, its length in bytes and whether it is the "unknown size" mark. */
function ebmlZahl(b: Buffer, i: number, mitMarke: boolean) {
  if (i >= b.length) return null;
  let laenge = 1;
  let maske = 0x80;
  while (laenge <= 8 && !(b[i] & maske)) {
    maske >>= 1;
    laenge++;
  }
  if (laenge > 8 || i + laenge > b.length) return null;
  let wert = mitMarke ? b[i] : b[i] & (maske - 1);
  let unbekannt = (b[i] & (maske - 1)) === maske - 1;
  for (let k = 1; k < laenge; k++) {
    wert = wert * 256 + b[i + k];
    if (b[i + k] !== 0xff) unbekannt = false;
  }
  return { wert, laenge, unbekannt };
}

function ganzzahl(b: Buffer, von: number, laenge: number): number {
  let n = 0;
  for (let k = 0; k < laenge; k++) n = n * 256 + b[von + k];
  return n;
}

const EBML_KOPF = 0x1a45dfa3;
// Segment, Info, Cluster and BlockGroup are read into; every other element is stepped over.
const BEHAELTER = new Set([0x18538067, 0x1549a966, 0x1f43b675, 0xa0]);
const ZEITSKALA = 0x2ad7b1;
const DAUER = 0x4489;
const CLUSTERZEIT = 0xe7;
const BLOECKE = new Set([0xa3, 0xa1]);

/**
 * The length of a WebM (Matroska) recording in ms. A browser's recorder writes no duration while it
 * records, so without one the last block's time stands in for it.
 */
function webmDauerMs(b: Buffer): number | undefined {
  let skala = 1_000_000;
  let dauer = 0;
  let clusterZeit = 0;
  let letzterBlock = 0;
  for (let i = 0; i < b.length;) {
    const id = ebmlZahl(b, i, true);
    const groesse = id && ebmlZahl(b, i + id.laenge, false);
    if (!id || !groesse) break;
    const start = i + id.laenge + groesse.laenge;
    if (BEHAELTER.has(id.wert)) {
      i = start;
      continue;
    }
    if (groesse.unbekannt || start + groesse.wert > b.length) break;
    if (id.wert === ZEITSKALA) skala = ganzzahl(b, start, groesse.wert) || skala;
    else if (id.wert === DAUER && groesse.wert === 4) dauer = b.readFloatBE(start);
    else if (id.wert === DAUER && groesse.wert === 8) dauer = b.readDoubleBE(start);
    else if (id.wert === CLUSTERZEIT) clusterZeit = ganzzahl(b, start, groesse.wert);
    else if (BLOECKE.has(id.wert)) {
      const spur = ebmlZahl(b, start, false);
      if (spur && spur.laenge + 2 <= groesse.wert) {
        letzterBlock = Math.max(letzterBlock, clusterZeit + b.readInt16BE(start + spur.laenge));
      }
    }
    i = start + groesse.wert;
  }
  const einheiten = Number.isFinite(dauer) && dauer > 0 ? dauer : letzterBlock;
  return einheiten > 0 ? Math.round((einheiten * skala) / 1_000_000) : undefined;
}

/** The length of an Ogg Opus recording in ms: the last page's sample position, less the pre-skip. */
function oggOpusDauerMs(b: Buffer): number | undefined {
  const kopf = b.indexOf('OpusHead');
  if (kopf < 0 || kopf + 12 > b.length) return undefined;
  const vorlauf = b.readUInt16LE(kopf + 10);
  for (let i = b.lastIndexOf('OggS'); i >= 0; i = i > 0 ? b.lastIndexOf('OggS', i - 1) : -1) {
    if (i + 14 > b.length) continue;
    const stelle = Number(b.readBigInt64LE(i + 6));
    // -1 marks a page on which no packet ends.
    if (stelle >= 0) return stelle > vorlauf ? Math.round(((stelle - vorlauf) / 48_000) * 1000) : undefined;
  }
  return undefined;
}

/** The length of a sound file in ms: WAV, WebM or Ogg Opus; undefined when it cannot be read. */
export function tonDauerMs(b: Buffer): number | undefined {
  if (b.length >= 12 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WAVE') {
    let rate = 0;
    for (let i = 12; i + 8 <= b.length;) {
      const name = b.toString('ascii', i, i + 4);
      const laenge = b.readUInt32LE(i + 4);
      if (name === 'fmt ' && i + 20 <= b.length) rate = b.readUInt32LE(i + 16);
      if (name === 'data') return rate > 0 ? Math.round((laenge / rate) * 1000) : undefined;
      i += 8 + laenge + (laenge % 2);
    }
    return undefined;
  }
  if (b.length >= 4 && b.readUInt32BE(0) === EBML_KOPF) return webmDauerMs(b);
  if (b.length >= 4 && b.toString('ascii', 0, 4) === 'OggS') return oggOpusDauerMs(b);
  return undefined;
}
