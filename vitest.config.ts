import { defineConfig } from 'vitest/config';

// The date tests pin their expectations to one zone with summer time; set it
// here, before the workers start, so a run on any machine's clock agrees.
process.env['TZ'] = 'Europe/Helsinki';

export default defineConfig({});
