// Android 11+ answers "cannot open" for an app store it is not allowed to see; the manifest has to
// name the store schemes the update path asks for.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withStoreQueries(config, { schemes }) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries ?? [];
    queries.push({ intent: intents });
    manifest.queries = queries;
    return mod;
  });
};
