/*
 * Measures how many answers a local server's comments page gives in eight seconds to thirty
 * request loops running at once.
 */
import { Agent, request } from 'node:http';
const [port, annonce, token, gzip] = process.argv.slice(2);
const agent = new Agent({ keepAlive: true, maxSockets: 30 });
const end = Date.now() + 8000;
let n = 0;
/**
 * The body is read and dropped because `end`, which settles the promise, comes only once the
 * response is consumed.
 */
const one = () => new Promise((resolve) => {
  const req = request({ host: '127.0.0.1', port: Number(port), path: `/admin/commentaires/${annonce}`, agent, headers: { 'x-api-key': 'vt-demo-key-4f9c2e71b8', authorization: `Bearer ${token}`, ...(gzip ? { 'accept-encoding': 'gzip' } : {}) } }, (res) => { res.on('data', () => {}); res.on('end', resolve); });
  req.end();
});
await Promise.all(Array.from({ length: 30 }, async () => { while (Date.now() < end) { await one(); n += 1; } }));
console.log('answers', n);
process.exit(0);
