// The PWA elements' component modules, loaded by the web camera before it opens.
declare module '@ionic/pwa-elements/dist/esm/*.entry.js';
