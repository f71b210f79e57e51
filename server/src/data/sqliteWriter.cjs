// Entry of the embedded engine's writer thread: compiles the TypeScript sources in this thread too.
require('tsx/cjs/api').require('./sqliteWriter.ts', __filename);
