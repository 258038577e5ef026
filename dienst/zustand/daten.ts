// Seed data of the stand-in service: permissions, roles, levels and the demo members. Later issues add
// locations, posts and chats here.

export const DEMO_PASSWORT_STANDARD = 'altorte-demo';

/** Password of every demo account: the setting DIENST_PASSWORT, else the default. */
export function demoPasswort(): string {
  return process.env.DIENST_PASSWORT || DEMO_PASSWORT_STANDARD;
}

export interface Recht {
  key: string;
  label: string;
  category: string;
}

export const RECHTE: Recht[] = [
  { key: 'location.create', label: 'Orte eintragen', category: 'Orte' },
  { key: 'location.publish', label: 'Orte ohne Freigabe veröffentlichen', category: 'Orte' },
  { key: 'location.protection.set', label: 'Schutzstufe wählen', category: 'Orte' },
  { key: 'location.edit.any', label: 'Alle Orte bearbeiten', category: 'Orte' },
  { key: 'image.upload', label: 'Fotos hochladen', category: 'Orte' },
  { key: 'image.view.full', label: 'Fotos in voller Auflösung', category: 'Orte' },
  { key: 'visit.log', label: 'Besuche eintragen', category: 'Orte' },
  { key: 'favorite.use', label: 'Orte merken', category: 'Orte' },
  { key: 'rating.create', label: 'Orte bewerten', category: 'Orte' },
  { key: 'comment.create', label: 'Kommentieren', category: 'Gemeinschaft' },
  { key: 'comment.react', label: 'Kommentare hilfreich finden', category: 'Gemeinschaft' },
  { key: 'report.create', label: 'Inhalte melden', category: 'Gemeinschaft' },
  { key: 'follow.use', label: 'Mitgliedern folgen', category: 'Gemeinschaft' },
  { key: 'beitrag.create', label: 'Beiträge schreiben', category: 'Beiträge' },
  { key: 'beitrag.public', label: 'Öffentliche Beiträge', category: 'Beiträge' },
  { key: 'beitrag.react', label: 'Auf Beiträge reagieren', category: 'Beiträge' },
  { key: 'beitrag.image.upload', label: 'Fotos in Beiträgen', category: 'Beiträge' },
  { key: 'message.send', label: 'Nachrichten schreiben', category: 'Nachrichten' },
  { key: 'message.image', label: 'Bilder in Nachrichten', category: 'Nachrichten' },
  { key: 'chat.group.create', label: 'Gruppen gründen', category: 'Nachrichten' },
  { key: 'chat.group.moderate', label: 'Gruppen moderieren', category: 'Nachrichten' },
  { key: 'moderation.queue', label: 'Freigaben und Prüfungen', category: 'Moderation' },
  { key: 'moderation.reports', label: 'Meldungen bearbeiten', category: 'Moderation' },
  { key: 'user.ban', label: 'Mitglieder sperren', category: 'Moderation' },
  { key: 'admin.panel', label: 'Verwaltung öffnen', category: 'Verwaltung' },
  { key: 'user.list', label: 'Mitglieder einsehen', category: 'Verwaltung' },
  { key: 'user.level.set', label: 'Stufen vergeben', category: 'Verwaltung' },
  { key: 'user.points.set', label: 'Punkte ändern', category: 'Verwaltung' },
  { key: 'user.role.set', label: 'Rollen vergeben', category: 'Verwaltung' },
  { key: 'user.permission.set', label: 'Einzelrechte vergeben', category: 'Verwaltung' },
  { key: 'admin.levels', label: 'Stufen einstellen', category: 'Verwaltung' },
  { key: 'admin.email', label: 'E-Mail-Versand einrichten', category: 'Verwaltung' },
  { key: 'admin.audit', label: 'Protokoll lesen', category: 'Verwaltung' },
];

export interface Rolle {
  key: string;
  name: string;
  color: string;
  permissions: string[];
}

export const ROLLEN: Rolle[] = [
  { key: 'user', name: 'Mitglied', color: '#8b93a1', permissions: [] },
  {
    key: 'moderator',
    name: 'Moderation',
    color: '#38bdf8',
    permissions: [
      'location.edit.any',
      'image.view.full',
      'chat.group.moderate',
      'moderation.queue',
      'moderation.reports',
      'user.ban',
      'admin.panel',
      'user.list',
    ],
  },
  { key: 'admin', name: 'Administration', color: '#ef4444', permissions: RECHTE.map((r) => r.key) },
];

export interface Stufe {
  key: string;
  name: string;
  minPoints: number;
  badgeIcon: string;
  badgeColor: string;
  permissions: string[];
}

const ANFANG = [
  'visit.log',
  'favorite.use',
  'rating.create',
  'comment.create',
  'comment.react',
  'report.create',
  'follow.use',
  'beitrag.react',
];
const NEULING = [...ANFANG, 'message.send', 'beitrag.create', 'location.create', 'image.upload'];
const ENTDECKER = [
  ...NEULING,
  'message.image',
  'chat.group.create',
  'beitrag.image.upload',
  'beitrag.public',
];
const STAMMGAST = [...ENTDECKER, 'location.publish', 'location.protection.set', 'image.view.full'];

/**
 * What each deed brings, by the history's kind: the figures the app's card "So sammelst du Punkte"
 * tells the member. A post counts as a written contribution and is booked like a comment.
 */
export const PUNKTE = {
  comment_created: 3,
  rating_given: 2,
  visit_logged: 5,
  image_uploaded: 8,
  location_created: 15,
  location_approved: 60,
  rating_received: 4,
} as const;

/** Ordered by `minPoints`; a member's automatic level is the last one the points reach. */
export const STUFEN: Stufe[] = [
  {
    key: 'unbekannt',
    name: 'Unbekannt',
    minPoints: 0,
    badgeIcon: 'help-circle',
    badgeColor: '#8b93a1',
    permissions: ANFANG,
  },
  {
    key: 'neuling',
    name: 'Neuling',
    minPoints: 10,
    badgeIcon: 'sprout',
    badgeColor: '#22c55e',
    permissions: NEULING,
  },
  {
    key: 'entdecker',
    name: 'Entdecker',
    minPoints: 150,
    badgeIcon: 'compass',
    badgeColor: '#0ea5e9',
    permissions: ENTDECKER,
  },
  {
    key: 'stammgast',
    name: 'Stammgast',
    minPoints: 500,
    badgeIcon: 'footprints',
    badgeColor: '#a855f7',
    permissions: STAMMGAST,
  },
  {
    key: 'kenner',
    name: 'Kenner',
    minPoints: 1200,
    badgeIcon: 'award',
    badgeColor: '#f59e0b',
    permissions: STAMMGAST,
  },
  {
    key: 'legende',
    name: 'Legende',
    minPoints: 3000,
    badgeIcon: 'crown',
    badgeColor: '#f97316',
    permissions: STAMMGAST,
  },
];

export interface DemoMitglied {
  id: number;
  username: string;
  displayName: string;
  email: string;
  points: number;
  /** A level key of STUFEN. */
  stufe: string;
  /** Set by the team rather than reached by points. */
  stufeManuell: boolean;
  rollen: string[];
  emailBestaetigt: boolean;
  ungelesen: { benachrichtigungen: number; gruppen: number; direkt: number };
}

export const DEMO_MITGLIEDER: DemoMitglied[] = [
  {
    id: 1,
    username: 'neuling',
    displayName: 'Nele Brandt',
    email: 'neuling@altorte.example',
    points: 25,
    stufe: 'neuling',
    stufeManuell: false,
    rollen: ['user'],
    emailBestaetigt: false,
    ungelesen: { benachrichtigungen: 2, gruppen: 0, direkt: 1 },
  },
  {
    id: 2,
    username: 'stammgast',
    displayName: 'Jonas Wehner',
    email: 'stammgast@altorte.example',
    points: 640,
    stufe: 'stammgast',
    stufeManuell: false,
    rollen: ['user'],
    emailBestaetigt: true,
    ungelesen: { benachrichtigungen: 150, gruppen: 3, direkt: 2 },
  },
  {
    id: 3,
    username: 'moderation',
    displayName: 'Miriam Falk',
    email: 'moderation@altorte.example',
    points: 1480,
    stufe: 'kenner',
    stufeManuell: false,
    rollen: ['user', 'moderator'],
    emailBestaetigt: true,
    ungelesen: { benachrichtigungen: 7, gruppen: 12, direkt: 0 },
  },
  {
    id: 4,
    username: 'verwaltung',
    displayName: 'Konrad Albers',
    email: 'verwaltung@altorte.example',
    points: 3350,
    stufe: 'legende',
    stufeManuell: true,
    rollen: ['user', 'moderator', 'admin'],
    emailBestaetigt: true,
    ungelesen: { benachrichtigungen: 0, gruppen: 1, direkt: 4 },
  },
];
