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
