// One port per jest worker; JEST_PORT_BASIS moves the range, so that two jest runs can share a machine.
export function testPort(): number {
  return Number(process.env.JEST_PORT_BASIS ?? 30000) + Number(process.env.JEST_WORKER_ID ?? 1);
}
