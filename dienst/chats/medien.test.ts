/*
 * Builds small WebM and Ogg recordings byte by byte and checks the milliseconds `tonDauerMs` reads
 * from them, next to a WAV tone from `wav`. Number helpers feed the element builders, which nest
 * into clusters and a whole file; Ogg pages are put together separately. One table runs every
 * sample through the same assertion, including cut files and input without a duration, where
 * undefined is expected.
 */
import { tonDauerMs, wav } from './medien';

// EBML pieces as a browser's recorder writes them.
const idBytes = (id: number) =>
  Buffer.from(id.toString(16).padStart(id > 0xffffff ? 8 : id > 0xffff ? 6 : id > 0xff ? 4 : 2, '0'), 'hex');
/**
 * An eight-byte size with all its value bits set means "unknown length" in EBML.
 */
const UNBEKANNT = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
function el(id: number, ...inhalt: Buffer[]): Buffer {
  const daten = Buffer.concat(inhalt);
  // The leading 0x01 announces an eight-byte size. The length goes into the last six bytes, the
  // most `writeUIntBE` can write.
  const groesse = Buffer.alloc(8);
  groesse[0] = 0x01;
  groesse.writeUIntBE(daten.length, 2, 6);
  return Buffer.concat([idBytes(id), groesse, daten]);
}
const offen = (id: number, ...inhalt: Buffer[]) => Buffer.concat([idBytes(id), UNBEKANNT, ...inhalt]);
const zahl = (n: number, laenge: number) => {
  const b = Buffer.alloc(laenge);
  b.writeUIntBE(n, 0, laenge);
  return b;
};
const doppelt = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return b;
};
/**
 * Each block takes 16 bytes, so cutting 10 off the file breaks only the last one and leaves 1000 +
 * 20 = 1020 ms.
 */
const block = (rel: number) => el(0xa3, Buffer.from([0x81]), zahl(rel, 2), Buffer.from([0x80, 1, 2, 3]));
const cluster = (zeit: number, bloecke: number[]) =>
  offen(0x1f43b675, el(0xe7, zahl(zeit, 2)), ...bloecke.map(block));

function webm(info: Buffer[], cluster1: Buffer, cluster2: Buffer): Buffer {
  return Buffer.concat([
    el(0x1a45dfa3, el(0x4282, Buffer.from('webm'))),
    offen(
      0x18538067,
      el(0x1549a966, el(0x2ad7b1, zahl(1_000_000, 3)), ...info),
      // The tracks hold bytes that would read as a cluster time if they were not stepped over.
      el(0x1654ae6b, el(0xae, el(0xd7, zahl(1, 1)), el(0x63a2, Buffer.from([0xe7, 0x82, 0x7f, 0xff])))),
      cluster1,
      cluster2,
    ),
  ]);
}

const bisher = [0, 20, 40, 60, 980];
/**
 * Block times are relative to their cluster: 1000 + 480 gives the expected 1480.
 */
const OHNE_DAUER = webm([], cluster(0, bisher), cluster(1000, [0, 20, 480]));

/**
 * The single length byte limits `inhalt` to 254 bytes for a complete packet.
 */
function oggSeite(stelle: bigint, inhalt: Buffer): Buffer {
  const kopf = Buffer.alloc(27);
  kopf.write('OggS', 0, 'ascii');
  kopf.writeBigInt64LE(stelle, 6);
  kopf[26] = 1;
  return Buffer.concat([kopf, Buffer.from([inhalt.length]), inhalt]);
}
const opusKopf = Buffer.alloc(19);
opusKopf.write('OpusHead', 0, 'ascii');
opusKopf[8] = 1;
opusKopf[9] = 1;
opusKopf.writeUInt16LE(312, 10);
opusKopf.writeUInt32LE(48_000, 12);
/**
 * Positions count 48,000 samples a second: 120,000 after subtracting the pre-skip of 312 is 2500
 * ms.
 */
const OGG = Buffer.concat([
  oggSeite(0n, opusKopf),
  oggSeite(312n + 48_000n, Buffer.from('a')),
  oggSeite(312n + 120_000n, Buffer.from('b')),
  // A last page on which no packet ends carries -1.
  oggSeite(-1n, Buffer.from('c')),
]);

describe('tonDauerMs', () => {
  test.each<[string, Buffer, number | undefined]>([
    ['a WAV tone', wav(1500), 1500],
    ['a browser’s WebM without a duration: the last block’s time', OHNE_DAUER, 1480],
    [
      'a WebM with its duration written',
      webm([el(0x4489, doppelt(2500))], cluster(0, [0]), cluster(20, [0])),
      2500,
    ],
    ['an Ogg Opus recording, less its pre-skip', OGG, 2500],
    ['a WebM cut off after its header', OHNE_DAUER.subarray(0, 60), undefined],
    ['a WebM cut off in its second cluster', OHNE_DAUER.subarray(0, OHNE_DAUER.length - 10), 1020],
    ['no sound at all', Buffer.from('Hallo'), undefined],
    ['an empty WebM segment', webm([], Buffer.alloc(0), Buffer.alloc(0)), undefined],
  ])('%s', (_fall, datei, ms) => {
    expect(tonDauerMs(datei)).toBe(ms);
  });
});
