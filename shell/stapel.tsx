/*
 * Holds the look of the root stack as plain data: a shared set of header and transition options,
 * and a table that pairs route names with the options of their own. Nothing is rendered here, and
 * the router is imported as a type only, so loading this module pulls in just the theme. A table
 * entry states what differs from the shared set, and small helpers build the recurring forms. The
 * route names must match the paths of the router's screen files, brackets and groups included.
 */
import type { ComponentProps } from 'react';
import type { Stack } from 'expo-router';
import { t } from '../core/theme';

/**
 * Taken from the props of `Stack.Screen`, so a misspelt option fails the type check. `NonNullable`
 * drops the `undefined` of the optional prop, which leaves each table entry with real options.
 */
type Optionen = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

/**
 * Header and content share one background and the header's shadow is off, so no edge shows between
 * them. A new colour has to go into both places. The duration is in milliseconds.
 */
export const STAPEL_OPTIONEN: Optionen = {
  headerStyle: { backgroundColor: t.bg },
  headerTintColor: t.text,
  headerTitleStyle: { fontWeight: '800' },
  contentStyle: { backgroundColor: t.bg },
  headerShadowVisible: false,
  headerBackTitle: 'Zurück',
  animation: 'slide_from_right',
  animationDuration: 260,
};

/**
 * One object shared by several entries: changing it in place would change them all.
 */
const ohneKopf: Optionen = { headerShown: false };
/**
 * For screens that are only passed through: without header and animation, no empty screen slides
 * in before the real target opens.
 */
const weiterleitung: Optionen = { headerShown: false, animation: 'none' };
/**
 * Sets nothing but the title, so `titel('Profil')` gives `{ title: 'Profil' }` and leaves the rest
 * to the shared options.
 */
const titel = (title: string): Optionen => ({ title });

/** The declared screens of the root stack with the title each shows until the screen sets its own. */
export const STAPEL: readonly [string, Optionen][] = [
  ['(auth)', { title: 'Anmelden', headerShown: false }],
  ['(tabs)', { title: 'Start', headerShown: false }],
  ['regeln', { title: 'Regeln', headerBackVisible: false, gestureEnabled: false, animation: 'fade' }],
  ['recht', ohneKopf],
  [
    'ort/[id]',
    {
      title: '',
      headerTransparent: true,
      headerStyle: { backgroundColor: 'transparent' },
      animation: 'slide_from_bottom',
    },
  ],
  ['ort/bearbeiten/[id]', titel('Ort bearbeiten')],
  ['nutzer/[id]', titel('Profil')],
  ['nutzer/folgen/[id]', titel('Folgen')],
  ['leute', titel('Leute')],
  ['beitrag/neu', titel('Beitrag schreiben')],
  ['beitrag/[id]', titel('Beitrag')],
  ['beitrag/reaktionen/[id]', titel('Reaktionen')],
  ['nachrichten/index', weiterleitung],
  ['nachrichten/neu', titel('An wen schreiben?')],
  ['nachrichten/[id]', titel('Unterhaltung')],
  ['nachrichten/gruppe/[id]', titel('Gruppe')],
  ['nachrichten/gruppe/info/[id]', titel('Gruppe')],
  ['gemerkt', titel('Gemerkt')],
  ['nachrichten/strang/[id]', titel('Strang')],
  ['nachrichten/gruppe/rollen/[id]', titel('Rollen')],
  ['nachrichten/gruppe/kanaele/[id]', titel('Kanäle')],
  ['nachrichten/gruppe/neu', titel('Neue Gruppe')],
  ['benachrichtigungen', titel('Benachrichtigungen')],
  ['strom', titel('Neuigkeiten')],
  ['uebersicht', titel('Übersicht')],
  ['beitraege', weiterleitung],
  ['stufen', titel('Stufen & Rechte')],
  ['punkte', titel('Punkteverlauf')],
  ['freigaben', titel('Freigaben')],
  ['meldungen', titel('Meldungen')],
  ['verwaltung/index', titel('Verwaltung')],
  ['verwaltung/pruefung', titel('Dubletten & Bilder')],
  ['ort/chronik/[id]', titel('Chronik')],
  ['ort/zustand/[id]', titel('Zustand vor Ort')],
  ['verabredungen/index', titel('Verabredungen')],
  ['verabredungen/[id]', { title: '' }],
  ['verabredungen/neu', titel('Verabreden')],
  ['nachrichten/gruppe/finden', titel('Offene Gruppen')],
  ['nachrichten/gruppe/zirkel', titel('Zirkel in der Nähe')],
  ['listen/index', titel('Meine Listen')],
  ['listen/[id]', { title: '' }],
  ['patenschaft', titel('Patenschaften')],
  ['rueckblick', titel('Jahresrückblick')],
  ['notfall', { title: '' }],
  ['verwaltung/nutzer/[id]', titel('Rechte')],
  ['verwaltung/stufen', titel('Stufen einstellen')],
  ['verwaltung/protokoll', titel('Protokoll')],
  ['verwaltung/email', titel('E-Mail-Versand')],
  ['einstellungen', titel('Einstellungen')],
  ['profil-bearbeiten', titel('Profil bearbeiten')],
  ['abzeichen', titel('Abzeichen')],
  ['bestaetigen', titel('E-Mail bestätigen')],
  ['passwort', titel('Neues Passwort')],
  ['email', titel('E-Mail-Adresse')],
  ['+not-found', ohneKopf],
];
