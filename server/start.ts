// `npm start`: builds the game and serves it with the local stand-in of the
// service. Two more loopback ports answer as candidate resource hosts (one of
// them slow), so the game's host race has real losers and a winner. Setting
// TINTORA_RESOURCE_HOSTS yourself builds with those hosts instead.
import { build } from 'vite';
import { projectRoot, startServer } from './app_server.ts';
import { startResourceHost } from './resources/resource_router.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

let extra: { port: number; delayMs: number }[] = [];
if (!process.env.TINTORA_RESOURCE_HOSTS) {
  extra = [
    { port: port + 1, delayMs: 1_500 },
    { port: port + 2, delayMs: 0 },
  ];
  process.env.TINTORA_RESOURCE_HOSTS = [`http://localhost:${port}/`, ...extra.map((h) => `http://127.0.0.1:${h.port}/`)].join(',');
}

await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts` });
for (const h of extra) await startResourceHost({ port: h.port, delayMs: h.delayMs });
const running = await startServer({ port, host });
console.log(`Tintora2 is running at ${running.url}`);
