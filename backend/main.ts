// npm run backend: the local backend on 127.0.0.1.
import { startBackend } from './server';

const { port, backend } = await startBackend();
console.log(`Local backend on http://${backend.settings.host}:${port}/api/v15`);

const stop = () => backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
