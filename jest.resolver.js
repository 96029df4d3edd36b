// Platform layers live in src/platform as x.ts (Node and tests), x.native.ts and x.web.ts. The React
// Native preset resolves the native file first; tests must always get x.ts, the implementation
// made for them, so platform-suffixed results inside src/platform are mapped back to it.
const { existsSync } = require('node:fs');
const path = require('node:path');

const platformDir = path.join(__dirname, 'src', 'platform') + path.sep;
const platformSuffix = /\.(native|ios|android|web)(\.tsx?)$/;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(platformDir) || !platformSuffix.test(resolved)) return resolved;
  const testImplementation = resolved.replace(platformSuffix, '$2');
  return existsSync(testImplementation) ? testImplementation : resolved;
};
