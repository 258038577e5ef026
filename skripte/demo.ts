// `npm run demo`: the stand-in service and the browser build, both on loopback, until Ctrl-C.
import { DEMO_MITGLIEDER, DEMO_PASSWORT_STANDARD, ROLLEN } from '../dienst/zustand/daten';
import { starteDienst, type Dienst } from '../dienst';
import { baueWeb, starteWebServer, vorhandenerBau, type WebServer } from './web';

const schreibe = (zeile: string) => process.stdout.write(zeile + '\n');

/**
 * A key with no entry in ROLLEN is printed as it stands, so a list of two keys still gives two
 * names joined by a comma.
 */
function rollenNamen(schluessel: string[]): string {
  return schluessel.map((k) => ROLLEN.find((r) => r.key === k)?.name ?? k).join(', ');
}

async function main(): Promise<void> {
  // `||` rather than `??`, so a variable that is set but empty falls back to the default port as
  // well.
  const dienstPort = Number(process.env.DIENST_PORT || 8787);
  const webPort = Number(process.env.DEMO_PORT || 8081);
  let dienst: Dienst | null = null;
  let web: WebServer | null = null;

  let endet = false;
  // SIGINT, SIGTERM and a failed start all end here, and the flag lets just the first of them
  // through. A second Ctrl-C while the servers close therefore neither closes them twice nor
  // changes the exit code.
  const ende = (code: number) => {
    if (endet) return;
    endet = true;
    // Either server may still be null, and allSettled takes the resulting undefined as done. It
    // also waits out a close that rejects, so the process exits with the given code in that case
    // too.
    Promise.allSettled([web?.schliessen(), dienst?.schliessen()]).then(() => process.exit(code));
  };
  // Registered before anything starts, so a signal during the long build still closes the service
  // already running.
  process.on('SIGINT', () => ende(0));
  process.on('SIGTERM', () => ende(0));

  try {
    dienst = await starteDienst({ port: dienstPort, host: '127.0.0.1' });
    if (process.env.DEMO_OHNE_BAU === '1' && (await vorhandenerBau())) {
      schreibe('Web-Build in dist/web wird wiederverwendet.');
    } else {
      if (process.env.DEMO_OHNE_BAU === '1')
        schreibe('dist/web fehlt oder ist ein älterer Bau: wird neu gebaut.');
      schreibe('Baue den Web-Export ...');
      await baueWeb();
    }
    // The page reaches the service through this server, under its own origin.
    web = await starteWebServer(webPort, '127.0.0.1', undefined, dienst.url);
  } catch (e) {
    process.stderr.write(
      'Die Demo liess sich nicht starten: ' + (e instanceof Error ? e.message : String(e)) + '\n',
    );
    ende(1);
    // The exit happens later, once the closing has settled. Without this return the lines below
    // would run on with `web`, and perhaps `dienst`, still null.
    return;
  }

  schreibe('');
  schreibe(`Altorte im Browser: ${web.url}`);
  schreibe(`Dienst: ${dienst.url}`);
  schreibe('Demo-Anmeldungen (Benutzername oder E-Mail):');
  for (const m of DEMO_MITGLIEDER) {
    schreibe(`  ${m.username.padEnd(12)} ${m.email.padEnd(28)} ${rollenNamen(m.rollen)}`);
  }
  // A password set through the environment is not echoed.
  schreibe(
    process.env.DIENST_PASSWORT
      ? 'Passwort: wie in DIENST_PASSWORT gesetzt'
      : `Passwort: ${DEMO_PASSWORT_STANDARD} (Einstellung DIENST_PASSWORT)`,
  );
  schreibe('Beenden mit Ctrl-C.');
}

void main();
