// The outbox's file for the conversation benchmarks: nothing is waiting and nothing is kept.
export const liesKorb = () => null;
export const schreibeKorb = () => undefined;
export const korbBeiseite = () => undefined;
export const eintraegeBeiseite = () => undefined;
