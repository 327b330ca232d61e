// What the development server prints for a failure it keeps running after, serving
// nothing that works. CommonJS so that both scripts/start.mjs and its end-to-end test
// can load it.
'use strict';

const DEV_SERVER_FAILURE = /An unhandled exception occurred|Application bundle generation failed/;

module.exports = { DEV_SERVER_FAILURE };
