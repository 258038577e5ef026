/* The common frame of a screen test file: one service for the file, a fresh session and silenced alerts per test. */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Dienst, DienstOptionen } from '../dienst';
import { mitDienst } from './dienst';
import { vorJedemTest } from './testhilfe';

/** The service of the running test. */
export let d: Dienst;
/** The spy on `Alert.alert`, which shows nothing. */
export let hinweise: jest.SpyInstance;

/** Call once at the top of the file; `d` and `hinweise` are set before each test. */
export function bildschirmTest(o: Omit<DienstOptionen, 'port' | 'host'> = {}): void {
  const dienst = mitDienst(o);
  beforeEach(async () => {
    await vorJedemTest();
    d = dienst();
    hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}

export const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
export const letzterHinweis = () => hinweise.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
