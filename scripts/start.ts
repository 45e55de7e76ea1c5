// `make start`: serves the built app on loopback and prints its address.
import { preview } from 'vite';

const port = Number(process.env.ZOF_APP_PORT ?? 5173);
const server = await preview({ preview: { port, host: '127.0.0.1', strictPort: false } });
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Zof is running at ${address}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
