import { startServer } from './app_server.ts';

const port = Number(process.env.PORT ?? 8080);
const running = await startServer({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Tintora2 is running at ${running.url}`);
