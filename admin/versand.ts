// The mail sending settings: the record, the port chips and what a save sends.
import { ApiFehler } from '../core/api';
import { istObjekt, kopieOhneProto, text } from '../core/leser';

export interface Smtp {
  aktiv: boolean;
  host: string;
  port: number;
  sicher: boolean;
  benutzer: string;
  absenderName: string;
  absenderAdresse: string;
  [weiter: string]: unknown;
}

export interface VersandStand {
  smtp: Smtp | null;
  passwortGesetzt: boolean;
  quelle: string;
}

export function leseSmtp(v: unknown): Smtp | null {
  if (!istObjekt(v)) return null;
  const port = typeof v.port === 'number' && Number.isFinite(v.port) ? v.port : 0;
  // Keys the screen does not show go back as they came.
  return {
    ...kopieOhneProto(v),
    aktiv: v.aktiv === true,
    host: text(v.host),
    port,
    sicher: v.sicher === true,
    benutzer: text(v.benutzer),
    absenderName: text(v.absenderName),
    absenderAdresse: text(v.absenderAdresse),
  };
}

export function leseVersandStand(v: unknown): VersandStand | null {
  if (!istObjekt(v)) return null;
  return {
    smtp: leseSmtp(v.smtp),
    passwortGesetzt: v.passwortGesetzt === true,
    quelle: istObjekt(v.wirksam) ? text(v.wirksam.quelle) : '',
  };
}

export const PORTS = [
  { key: '465', name: '465 · SSL', sicher: true },
  { key: '587', name: '587 · STARTTLS', sicher: false },
] as const;

/** The chip of the stored port, or none for any other port. */
export function portChip(port: number): string | null {
  return PORTS.some((p) => p.key === String(port)) ? String(port) : null;
}

/** The save body: the whole form copy, and the password as typed only when one was typed. */
export function speicherKoerper(form: Smtp, passwort: string): Record<string, unknown> {
  const koerper = kopieOhneProto(form);
  if (passwort !== '') koerper.passwort = passwort;
  return koerper;
}

/** Whether a test answer counts as a success: a test message also has to have gone out. */
export function testErfolg(antwort: unknown, nachricht: boolean): { ok: boolean; text: string } {
  const a = istObjekt(antwort) ? antwort : {};
  return { ok: a.ok === true && (!nachricht || a.versendet === true), text: text(a.meldung) };
}

/** The fields the service checks; its refusal names one by its code. */
export type GeprueftesFeld = 'host' | 'port' | 'absenderAdresse' | 'absenderName';
const FEHLERFELDER: Partial<Record<string, GeprueftesFeld>> = {
  smtp_host: 'host',
  smtp_port: 'port',
  smtp_absender_adresse: 'absenderAdresse',
  smtp_absender_name: 'absenderName',
};

export interface FeldFehler {
  feld: GeprueftesFeld;
  text: string;
}

/** The service's refusal of one field, to be shown at that field; null for any other failure. */
export function feldFehlerAus(e: unknown): FeldFehler | null {
  const feld = e instanceof ApiFehler && e.code ? FEHLERFELDER[e.code] : undefined;
  return feld ? { feld, text: (e as ApiFehler).message } : null;
}
