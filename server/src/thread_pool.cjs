// libuv reads UV_THREADPOOL_SIZE once, when its pool starts, and module loading starts it: this
// file is loaded with --require, before any of that. Password hashing and file reads share the
// pool, so it gets one thread per core (Node's 4 at least) unless the setting is given.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(Math.max(availableParallelism(), 4), 64));
