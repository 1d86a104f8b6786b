// Android 11+ answers canOpenURL only for apps the manifest declares it may look for: the marketplaces'
// app schemes, and any browser for https pages.
const { withAndroidManifest } = require('expo/config-plugins');

function viewIntent(scheme, browsable) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withMarketplaceQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    query.intent ??= [];
    const declared = new Set(
      query.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of schemes) {
      if (!declared.has(scheme)) query.intent.push(viewIntent(scheme, false));
    }
    if (!declared.has('https')) query.intent.push(viewIntent('https', true));
    return modConfig;
  });
};
