// One port per jest worker. The range follows the checkout's folder, so that runs in two checkouts on one
// machine do not meet; JEST_PORT_BASIS sets it by hand.
function basisDesOrdners(): number {
  let h = 0;
  for (const z of process.cwd()) h = (h * 31 + z.charCodeAt(0)) >>> 0;
  return 20000 + (h % 600) * 40;
}

export function testPort(): number {
  const basis = process.env.JEST_PORT_BASIS ? Number(process.env.JEST_PORT_BASIS) : basisDesOrdners();
  return basis + Number(process.env.JEST_WORKER_ID ?? 1);
}
