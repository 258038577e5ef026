// The accessibility check of every screen a road shows: axe-core in the page, at both widths of the roads.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The widths the roads use: the phone and the wide window. */
const BREITEN = [390, 1200];

const SCHWER = new Set(['serious', 'critical']);

interface Verstoss {
  id: string;
  impact: string;
  hilfe: string;
  stellen: string[];
}

export interface Befund {
  breite: number;
  schwer: Verstoss[];
  moderat: Verstoss[];
}

async function pruefeSeite(page: Page): Promise<Verstoss[]> {
  const geladen = await page.evaluate(() => 'axe' in window);
  if (!geladen) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const w = window as unknown as { axe: typeof axe };
    const r = await w.axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      hilfe: v.help,
      stellen: v.nodes.map((n) => n.target.join(' ') + '  ' + n.html.slice(0, 160)),
    }));
  });
}

// Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
const RUHE = `new Promise((fertig) => {
  let zuletzt = performance.now();
  const beginn = zuletzt;
  const beobachter = new MutationObserver(() => { zuletzt = performance.now(); });
  beobachter.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  (function schau() {
    const jetzt = performance.now();
    if (jetzt - zuletzt >= 300 || jetzt - beginn >= 3000) {
      beobachter.disconnect();
      fertig();
    } else requestAnimationFrame(schau);
  })();
})`;

/**
 * Waits until the page has been still for a moment (at most a few seconds): an entrance fade passes
 * through colours of too little contrast, and a new window size takes a frame or two to lay out.
 */
async function ruhe(page: Page): Promise<void> {
  await page.evaluate(RUHE);
}

// The screen state axe sees, as a short hash: the document (its language, title and every node of the
// body with its attributes), the window's size and scroll, and where the focus is. Sent as text, as above.
const ZUSTAND = `(() => {
  const d = document;
  const fokus = d.activeElement;
  const text = [
    d.documentElement.lang,
    d.title,
    innerWidth + 'x' + innerHeight,
    scrollX + ',' + scrollY,
    fokus && fokus !== d.body ? fokus.outerHTML.slice(0, 300) : '',
    d.body.outerHTML,
  ].join('\\u0000');
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return text.length + ':' + (h2 >>> 0).toString(16) + (h1 >>> 0).toString(16);
})()`;

/**
 * The findings of each screen state already checked, across the roads of a run: a screen shown again
 * exactly as before (the last screenshot of a road and its end, a tab seen twice) is not checked again,
 * and its findings count again for the road that shows it.
 */
const GEPRUEFT = new Map<string, Promise<Befund[]>>();

export interface Pruefung {
  befunde: Befund[];
  /** The screen was checked before in this state; its findings are those of that check. */
  wiederholt: boolean;
}

/**
 * Checks the page at each width, the road's own last, so the road goes on as it was; a screen state
 * seen before gets the findings of its first check.
 */
export async function pruefeZugang(page: Page): Promise<Pruefung> {
  const fenster = page.viewportSize();
  if (!fenster) return { befunde: [], wiederholt: false };
  await ruhe(page);
  const zustand = String(await page.evaluate(ZUSTAND));
  const frueher = GEPRUEFT.get(zustand);
  if (frueher) {
    const befunde = await frueher.catch(() => null);
    if (befunde) return { befunde, wiederholt: true };
  }
  const pruefung = pruefeBreiten(page, fenster);
  GEPRUEFT.set(zustand, pruefung);
  pruefung.catch(() => GEPRUEFT.delete(zustand));
  return { befunde: await pruefung, wiederholt: false };
}

async function pruefeBreiten(page: Page, fenster: { width: number; height: number }): Promise<Befund[]> {
  const andere = BREITEN.filter((b) => b !== fenster.width);
  const befunde: Befund[] = [];
  for (const breite of [...andere, fenster.width]) {
    if (breite !== page.viewportSize()?.width) {
      await page.setViewportSize({ width: breite, height: fenster.height });
    }
    await ruhe(page);
    const alle = await pruefeSeite(page);
    befunde.push({
      breite,
      schwer: alle.filter((v) => SCHWER.has(v.impact)),
      moderat: alle.filter((v) => v.impact === 'moderate'),
    });
  }
  return befunde;
}

/** The failure text of the serious and critical findings, or null when there are none. */
export function schwereBefunde(bildName: string, befunde: Befund[]): string | null {
  const zeilen: string[] = [];
  for (const b of befunde) {
    for (const v of b.schwer) {
      zeilen.push(`${bildName} bei ${b.breite} px: ${v.impact} ${v.id} – ${v.hilfe}`);
      for (const s of v.stellen.slice(0, 5)) zeilen.push('    ' + s);
    }
  }
  return zeilen.length ? 'Barrierefreiheit (axe):\n' + zeilen.join('\n') : null;
}
