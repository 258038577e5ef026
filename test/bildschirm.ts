/* The common frame of a screen test file: one service for the file (or a fresh one per test with `jeTest`),
   a fresh session and silenced alerts per test. */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Dienst, DienstOptionen } from '../dienst';
import { mitDienst, testDienst } from './dienst';
import { vorJedemTest } from './testhilfe';

/** The service of the running test. */
export let d: Dienst;
/** The spy on `Alert.alert`, which shows nothing. */
export let hinweise: jest.SpyInstance;

type Optionen = Omit<DienstOptionen, 'port' | 'host'> & {
  /** A service started before and closed after each test, for tests that change its state for good. */
  jeTest?: boolean;
};

/** Call once at the top of the file; `d` and `hinweise` are set before each test. */
export function bildschirmTest({ jeTest = false, ...o }: Optionen = {}): void {
  const dienst = jeTest ? undefined : mitDienst(o);
  beforeEach(async () => {
    await vorJedemTest();
    d = dienst ? dienst() : await testDienst(o);
    hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    if (jeTest) await d.schliessen();
  });
}

export const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
export const letzterHinweis = () => hinweise.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
