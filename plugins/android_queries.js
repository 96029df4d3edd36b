// Android 11 and later only let an app see the apps that handle a link when its manifest asks for
// them in <queries>: without these, Linking.canOpenURL answers false for a call, a text message or an
// e-mail even on a phone that can. Adds one VIEW intent per scheme, once.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function viewsScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
    (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme)
  );
}

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': VIEW } }],
    // Web addresses are opened by browsers, which register them as browsable.
    ...(scheme === 'http' || scheme === 'https'
      ? { category: [{ $: { 'android:name': BROWSABLE } }] }
      : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes: string[] }>} */
module.exports = function withAndroidQueries(config, { schemes }) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const known = manifest.queries.flatMap((entry) => entry.intent ?? []);
    for (const scheme of schemes) {
      if (!known.some((intent) => viewsScheme(intent, scheme))) {
        queries.intent.push(viewIntent(scheme));
      }
    }
    return config;
  });
};
