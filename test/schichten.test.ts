/**
 * @jest-environment node
 */
// The floors of the tree are held by ESLint; a wrong import must fail the check.
import { createRequire } from 'node:module';
import path from 'node:path';

import { ESLint } from 'eslint';

const wurzel = path.join(__dirname, '..');
const laden = createRequire(__filename);

const faelle: [string, string, boolean][] = [
  ['core/probe.ts', "import { Knopf } from '../ui/kit';", false],
  ['core/probe.ts', "import { Weiche } from '../shell/Weiche';", false],
  ['ui/probe.ts', "import { Leute } from '../people/Leute';", false],
  ['people/probe.ts', "import { Knopf } from '../ui/kit';", true],
  ['shell/probe.ts', "import { useKorbNachsenden } from '../messaging/korb/nachsenden';", true],
  ['ui/probe.ts', "import { Anmelden } from '../konto/Anmelden';", false],
  ['locations/probe.ts', "import { RootLayout } from '../shell/RootLayout';", false],
  ['ui/probe.ts', "import { t } from '../core/theme';", true],
  ['locations/probe.ts', "import { Knopf } from '../ui/kit';", true],
];

describe('the import floors', () => {
  // The project's own config, handed over directly: ESLint's loader would need a dynamic import jest lacks.
  const eslint = new ESLint({
    cwd: wurzel,
    overrideConfigFile: true,
    overrideConfig: laden('../eslint.config.js'),
  });
  it.each(faelle)(
    '%s: %s → allowed %s',
    async (datei, zeile, erlaubt) => {
      const text = `${zeile}\nexport const probe = 1;\n`;
      const [ergebnis] = await eslint.lintText(text, { filePath: path.join(wurzel, datei) });
      const zonen = ergebnis.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
      expect(zonen.length === 0).toBe(erlaubt);
    },
    30000,
  );
});
