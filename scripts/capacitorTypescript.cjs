// The Capacitor CLI reads capacitor.config.ts through TypeScript's classic compiler API, which
// TypeScript 7 no longer has. For the CLI alone, `typescript` is this stand-in: esbuild strips the
// types, as the CLI's call to `transpileModule` asks.
const Module = require('node:module');
const esbuild = require('esbuild');

module.exports = {
  ModuleKind: { CommonJS: 'cjs' },
  ModuleResolutionKind: { NodeJs: 'node' },
  ScriptTarget: { ES2017: 'es2017' },
  transpileModule: (source, { fileName, compilerOptions }) => ({
    outputText: esbuild.transformSync(source, {
      loader: 'ts',
      format: compilerOptions.module,
      target: compilerOptions.target,
      sourcefile: fileName,
    }).code,
  }),
};

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveTypescript(request, ...rest) {
  return request === 'typescript' ? __filename : resolve.call(this, request, ...rest);
};
