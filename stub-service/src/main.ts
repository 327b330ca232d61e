/*
 * Starts the stub on STUB_PORT, or 3100 when that is unset, and closes the server before exiting
 * on SIGINT or SIGTERM.
 */
import { createStub } from './app.js';

const port = Number(process.env['STUB_PORT'] ?? 3100);
/**
 * An empty variable counts as unset, so the default secret applies.
 */
const app = createStub({ jwtSecret: process.env['STUB_JWT_SECRET'] || undefined });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

await app.listen({ host: '0.0.0.0', port });
console.log(`Stub service on http://localhost:${port}/v2/ (test controls under /__test/)`);
