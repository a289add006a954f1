// Shared pieces of the phone-SDK plugins: Android package queries, iOS query schemes and URL
// types, each added once however often a plugin runs.
const { AndroidConfig } = require('expo/config-plugins');

/** Adds `<queries><package android:name="…"/></queries>` for each package not declared yet. */
function addPackageQueries(manifest, packages) {
  manifest.queries = manifest.queries ?? [];
  const declared = new Set(
    manifest.queries.flatMap((query) => (query.package ?? []).map((entry) => entry.$['android:name'])),
  );
  const missing = packages.filter((name) => !declared.has(name));
  if (missing.length > 0) {
    manifest.queries.push({ package: missing.map((name) => ({ $: { 'android:name': name } })) });
  }
  return manifest;
}

function addQuerySchemes(infoPlist, schemes) {
  const present = infoPlist.LSApplicationQueriesSchemes ?? [];
  infoPlist.LSApplicationQueriesSchemes = [
    ...present,
    ...schemes.filter((scheme) => !present.includes(scheme)),
  ];
  return infoPlist;
}

/** Adds a URL type named `name` with one scheme, or puts the scheme into the type of that name. */
function addUrlType(infoPlist, name, scheme) {
  const types = infoPlist.CFBundleURLTypes ?? [];
  const own = types.find((type) => type.CFBundleURLName === name);
  if (own) own.CFBundleURLSchemes = [scheme];
  else types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
  infoPlist.CFBundleURLTypes = types;
  return infoPlist;
}

/** Adds or replaces the activity `name` of the main application. */
function putActivity(manifest, attributes) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest });
  application.activity = (application.activity ?? []).filter(
    (activity) => activity.$['android:name'] !== attributes['android:name'],
  );
  application.activity.push({ $: attributes });
  return manifest;
}

/** Inserts `code` after the first match of `anchor`, once: `marker` tells it is there. */
function insertOnce(contents, anchor, marker, code, file) {
  if (contents.includes(marker)) return contents;
  const match = anchor.exec(contents);
  if (!match) throw new Error(`${file}: the place for "${marker}" was not found`);
  const at = match.index + match[0].length;
  return contents.slice(0, at) + code + contents.slice(at);
}

module.exports = { addPackageQueries, addQuerySchemes, addUrlType, putActivity, insertOnce };
