// Messages for the timeline benchmarks: several senders, blocks with gaps of a minute and of ten,
// a day change every 200 messages, now and then a system line.
import type { Nachricht } from '../../messaging/verlauf/nachricht';

const START = Date.parse('2026-01-05T08:00:00+01:00');

export function testNachrichten(anzahl: number): Nachricht[] {
  const aus: Nachricht[] = [];
  let zeit = START;
  for (let i = 0; i < anzahl; i++) {
    zeit += i % 200 === 0 ? 86_400_000 : i % 7 === 0 ? 600_000 : 60_000;
    const von = Math.floor(i / 3) % 4;
    aus.push({
      id: i + 1,
      art: i % 97 === 0 ? 'system' : 'text',
      vonMir: von === 0,
      absender: {
        id: String(von + 1),
        username: 'n' + von,
        displayName: 'Mitglied ' + von,
        avatarUrl: null,
        level: null,
      },
      text: 'Nachricht ' + (i + 1),
      vonBlockierter: false,
      zurueckgenommen: false,
      bearbeitetAm: null,
      angeheftet: false,
      kanalId: null,
      absenderFarbe: null,
      thread: null,
      reaktionen: i % 5 === 0 ? { stark: 1 } : {},
      meineReaktionen: [],
      antwortAuf: null,
      meineReaktion: null,
      medien: null,
      darfLoeschen: false,
      ort: null,
      ...(von === 0 ? { gelesen: false } : {}),
      wann: new Date(zeit).toISOString(),
    });
  }
  return aus;
}
