// The kit every screen imports from: one file per family, gathered here.
export * from './anzeigen';
export * from './blatt';
export * from './farben';
export * from './felder';
export * from './gliederung';
export * from './karten';
export * from './knoepfe';
export * from './stile';
export * from './symbole';
export * from './zustaende';
