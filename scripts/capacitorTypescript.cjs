// The Capacitor CLI reads capacitor.config.ts through the classic TypeScript compiler API, which
// TypeScript 7 no longer has: for the CLI alone, `typescript` means TypeScript 5 (`typescript5`).
const Module = require('node:module');

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveTypescript(request, ...rest) {
  return resolve.call(this, request === 'typescript' ? 'typescript5' : request, ...rest);
};
