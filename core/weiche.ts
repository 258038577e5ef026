export interface WeichenLage {
  /** First segment of the current route, groups included: "(auth)", "(tabs)", "regeln", "ort" ... */
  erstes: string;
  angemeldet: boolean;
  regelnAkzeptiert: boolean;
  wartenderLink: string | null;
}

export interface WeichenEntscheid {
  /** Route to open in place of the current screen, if any. */
  oeffne: string | null;
  /** The pending starting link is used up (opened or dropped). */
  linkVerbraucht: boolean;
}

/** The gate's rule: the first case that fits applies, and only it. */
export function weiche(l: WeichenLage): WeichenEntscheid {
  if (l.erstes === 'passwort' || l.erstes === 'bestaetigen') return { oeffne: null, linkVerbraucht: true };
  if (l.wartenderLink) return { oeffne: l.wartenderLink, linkVerbraucht: true };
  if (!l.angemeldet && l.erstes !== '(auth)' && l.erstes !== 'recht')
    return { oeffne: '/(auth)/anmelden', linkVerbraucht: false };
  if (l.angemeldet && l.erstes === '(auth)') return { oeffne: '/(tabs)/feed', linkVerbraucht: false };
  if (l.angemeldet && !l.regelnAkzeptiert && l.erstes !== 'regeln' && l.erstes !== 'recht')
    return { oeffne: '/regeln', linkVerbraucht: false };
  return { oeffne: null, linkVerbraucht: false };
}
