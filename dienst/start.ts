// Entry of `npm run dienst`: the stand-in service on DIENST_PORT (default 8787).
import { DEMO_MITGLIEDER, DEMO_PASSWORT_STANDARD } from './zustand/daten';
import { starteDienst } from './index';

async function main(): Promise<void> {
  const port = Number(process.env.DIENST_PORT || 8787);
  const testSchalter = process.env.DIENST_TESTSCHALTER === '1';
  const dienst = await starteDienst({ port, testSchalter });

  const zeilen = [
    `Altorte-Dienst läuft auf ${dienst.url}${testSchalter ? ' (mit Testschaltern unter /__test/)' : ''}`,
    'Demo-Anmeldungen (Benutzername oder E-Mail):',
    ...DEMO_MITGLIEDER.map((m) => `  ${m.username.padEnd(12)} ${m.email.padEnd(28)} ${m.rollen.join(', ')}`),
    // A password set through the environment is not echoed.
    process.env.DIENST_PASSWORT
      ? 'Passwort: wie in DIENST_PASSWORT gesetzt'
      : `Passwort: ${DEMO_PASSWORT_STANDARD} (Einstellung DIENST_PASSWORT)`,
    '',
  ];
  process.stdout.write(zeilen.join('\n'));

  let endet = false;
  const ende = () => {
    if (endet) return;
    endet = true;
    dienst.schliessen().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', ende);
  process.on('SIGTERM', ende);
}

main().catch((e: unknown) => {
  process.stderr.write(
    'Der Dienst liess sich nicht starten: ' + (e instanceof Error ? e.message : String(e)) + '\n',
  );
  process.exit(1);
});
