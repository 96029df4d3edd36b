import { createServer } from 'node:net';

/** Whether nobody listens on port at the moment of asking; resolves with the port, or null. */
function probe(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

let nextInRange = 0;

/**
 * A local port nobody listens on at the moment of asking. With `PORT_RANGE` set (`18620-18639`),
 * it comes from that range, each call starting after the last one's port, so that a machine shared
 * by several checkouts can give each its own ports; otherwise the system picks one.
 */
export async function unusedPort() {
  const range = process.env.PORT_RANGE;
  if (!range) return probe(0);
  const match = /^(\d+)-(\d+)$/.exec(range);
  if (!match || Number(match[1]) > Number(match[2])) {
    throw new Error(`PORT_RANGE must read low-high, as 18620-18639, not "${range}"`);
  }
  const [low, high] = [Number(match[1]), Number(match[2])];
  const size = high - low + 1;
  for (let tried = 0; tried < size; tried += 1) {
    const port = low + ((nextInRange + tried) % size);
    if ((await probe(port)) !== null) {
      nextInRange = port - low + 1;
      return port;
    }
  }
  throw new Error(`no free port in PORT_RANGE ${range}`);
}
