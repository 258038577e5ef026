// Reports to the team and blocks between members, kept per state.
import type { Zustand } from '../zustand/zustand';

export type ZielArt = 'location' | 'comment' | 'image' | 'user';

/** The reason keys the app offers per target type. */
export const GRUENDE: Readonly<Record<ZielArt, readonly string[]>> = {
  location: ['falsche_position', 'privat', 'gefaehrlich', 'abgerissen', 'spam'],
  comment: ['beleidigung', 'spam', 'privat', 'sonstiges'],
  image: ['beleidigung', 'privat', 'urheberrecht', 'spam'],
  user: ['beleidigung', 'spam', 'sonstiges'],
};

export const istZielArt = (v: unknown): v is ZielArt => typeof v === 'string' && Object.hasOwn(GRUENDE, v);

export interface Meldung {
  id: number;
  /** Null when the reporter's account is gone. */
  reporterId: number | null;
  targetType: ZielArt;
  /** As the app sent it: a location's number, a comment's or image's id, a member's id. */
  targetId: string | number;
  reason: string;
  status: 'open' | 'resolved' | 'rejected';
  createdAt: string;
  detail?: string | null;
}

export const MELDE_STATUS = ['open', 'resolved', 'rejected'] as const;

const TAG = 24 * 3600 * 1000;

// Reports of every reason and status, some about the seeded locations 1 to 8.
const SAAT: (Omit<Meldung, 'id' | 'createdAt'> & { vorTagen: number })[] = [
  {
    reporterId: 1,
    targetType: 'location',
    targetId: 3,
    reason: 'falsche_position',
    status: 'open',
    vorTagen: 1,
    detail: 'Der Pin liegt mitten im Wald, das Werk steht 300 m weiter östlich.',
  },
  {
    reporterId: 2,
    targetType: 'location',
    targetId: 5,
    reason: 'privat',
    status: 'open',
    vorTagen: 2,
    detail: 'Das Gelände ist wieder bewohnt.',
  },
  {
    reporterId: null,
    targetType: 'location',
    targetId: 6,
    reason: 'gefaehrlich',
    status: 'open',
    vorTagen: 3,
  },
  {
    reporterId: 2,
    targetType: 'comment',
    targetId: 4,
    reason: 'beleidigung',
    status: 'open',
    vorTagen: 4,
    detail: '',
  },
  {
    reporterId: 1,
    targetType: 'image',
    targetId: 'b-12',
    reason: 'urheberrecht',
    status: 'open',
    vorTagen: 5,
  },
  {
    reporterId: 101,
    targetType: 'user',
    targetId: 108,
    reason: 'spam',
    status: 'open',
    vorTagen: 6,
    detail: 'Schreibt allen dieselbe Werbung.',
  },
  {
    reporterId: 2,
    targetType: 'location',
    targetId: 8,
    reason: 'abgerissen',
    status: 'resolved',
    vorTagen: 12,
  },
  {
    reporterId: 1,
    targetType: 'user',
    targetId: 106,
    reason: 'sonstiges',
    status: 'rejected',
    vorTagen: 20,
    detail: 'Nur ein Missverständnis.',
  },
];

function saeMeldungen(z: Zustand): Meldung[] {
  const jetzt = z.jetzt();
  return SAAT.map(({ vorTagen, ...s }, i) => ({
    ...s,
    id: i + 1,
    createdAt: new Date(jetzt - vorTagen * TAG).toISOString(),
  }));
}

/** Who blocked whom, in the order of blocking. */
export interface Block {
  von: number;
  an: number;
}

interface Meldungen {
  meldungen: Meldung[];
  blocks: Block[];
}

const MELDUNGEN = new WeakMap<Zustand, Meldungen>();

export function meldungenVon(z: Zustand): Meldungen {
  let m = MELDUNGEN.get(z);
  if (!m) {
    // Konrad has blocked Miriam Otto, who writes in a group they share.
    m = { meldungen: saeMeldungen(z), blocks: [{ von: 4, an: 107 }] };
    MELDUNGEN.set(z, m);
  }
  return m;
}

export function neueMeldung(
  z: Zustand,
  reporterId: number,
  ziel: { targetType: ZielArt; targetId: string | number; reason: string },
): Meldung {
  const { meldungen } = meldungenVon(z);
  const meldung: Meldung = {
    id: meldungen.length + 1,
    reporterId,
    ...ziel,
    status: 'open',
    createdAt: new Date(z.jetzt()).toISOString(),
  };
  meldungen.push(meldung);
  return meldung;
}

/** Blocks `an` for `von`; blocking twice keeps one entry. */
export function blockiere(z: Zustand, von: number, an: number): void {
  const { blocks } = meldungenVon(z);
  if (!blocks.some((b) => b.von === von && b.an === an)) blocks.push({ von, an });
}

/** Whether either of the two members blocked the other. */
export function istBlockiert(z: Zustand, a: number, b: number): boolean {
  return meldungenVon(z).blocks.some((x) => (x.von === a && x.an === b) || (x.von === b && x.an === a));
}

/** The ids of the members `von` blocked, in the order of blocking. */
export function blockierteVon(z: Zustand, von: number): number[] {
  return meldungenVon(z)
    .blocks.filter((b) => b.von === von)
    .map((b) => b.an);
}

/** Ends the block of `an` by `von`; a block that is not there changes nothing. */
export function entblocke(z: Zustand, von: number, an: number): void {
  const m = meldungenVon(z);
  m.blocks = m.blocks.filter((b) => !(b.von === von && b.an === an));
}
