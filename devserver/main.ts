// `npm start`: the built app and the server pages on http://127.0.0.1:8080/
// (PORT chooses another port), with the demo account seeded with a charting
// history up to today.
import { fileURLToPath } from 'node:url';
import { startDevServer } from './server.ts';
import { DEMO_USERNAME } from './demo-login.ts';

const DEFAULT_PORT = 8080;

function portFromEnvironment(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

const server = await startDevServer({
  port: portFromEnvironment(),
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  seedDemo: true,
  demoHistoryUntil: new Date(),
});
console.log(`App on ${server.url}, server pages under ${server.serverPrefix}, demo account "${DEMO_USERNAME}"`);
