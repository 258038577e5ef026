/** Stand-ins for the device facts and the push facility, steered by tests. */
export const geraet = { echt: true };
export const push = {
  erlaubnis: 'granted' as string,
  antwortAufFrage: 'granted' as string,
  token: 'ExponentPushToken[test-geraet]',
  tokenVerzoegerung: 0,
  kanaele: [] as unknown[],
  fragen: 0,
};
