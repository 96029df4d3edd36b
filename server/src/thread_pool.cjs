// libuv reads UV_THREADPOOL_SIZE once, when its pool starts, and module loading starts it: this
// file is loaded with --require, before any of that. Password hashing and file reads share the
// pool, so it gets one thread per core (Node's 4 at least) unless the setting is given.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(Math.max(availableParallelism(), 4), 64));

// glibc's malloc gives each thread that allocates an arena of its own, and keeps in it what the
// thread freed: each pool thread that hashed a password kept scrypt's 16 MB, some 240 MB on 15
// cores, and each search thread its own share. Four arenas for the whole process hold that to
// about what is in use at once (two made the search threads wait on each other). glibc reads the
// setting when the process starts, so the starters give it (`npm start` in its command, the
// scripts through this): too late here.
exports.serverEnv = (env) => ({ ...env, MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '4' });
