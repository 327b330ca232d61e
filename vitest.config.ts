import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The date tests pin their expectations to one zone with summer time; set it
// here, before the workers start, so a run on any machine's clock agrees.
process.env['TZ'] = 'Europe/Helsinki';

const ionicCommon = (path: string) => fileURLToPath(new URL(`./node_modules/@ionic/angular/dist/common/${path}.js`, import.meta.url));

export default defineConfig({
  resolve: {
    // The Ionic modules the app takes one by one (tsconfig.json's paths, which the build follows).
    alias: {
      '@ionic/angular/common/overlay': ionicCommon('utils/overlay'),
      '@ionic/angular/common/angular-delegate': ionicCommon('providers/angular-delegate'),
      '@ionic/angular/common/router-outlet': ionicCommon('directives/navigation/router-outlet'),
    },
  },
});
