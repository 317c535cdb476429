import { createServer } from 'vite';
import { buildApp } from '../member-service/app.js';

// Vite serves the app with hot reload; the simulator answers "/api/" behind it.
const simulatorPort = Number(process.env.SIMULATOR_PORT ?? '8101');
const simulator = await buildApp({ appDir: null });
await simulator.listen({ port: simulatorPort, host: '127.0.0.1' });

const vite = await createServer({
  server: {
    host: '127.0.0.1',
    port: 8100,
    proxy: { '/api/': `http://127.0.0.1:${simulatorPort}`, '/dev/': `http://127.0.0.1:${simulatorPort}` },
  },
});
await vite.listen();
vite.printUrls();
process.stdout.write('Demo sign-ins: demo / Demo@2026, noloan / Demo@2026, firsttime / Welcome@1\n');
