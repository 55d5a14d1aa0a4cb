// The transform cache of the app's bundles (used by metro.config.js).
//
// Metro keys cached transforms on a file's contents and the transformer's
// options, not on the app config. Yet babel-preset-expo inlines the public app
// config (the deployment settings in `extra`, the cipher pass phrase among
// them) into expo-constants when it transforms that module for the web. With
// the machine-wide cache in the system's temporary folder, a build after a
// change of settings, or in another checkout, could get that module as it was
// built with other settings, and encipher under a key nobody expects.
// So each checkout keeps its own cache, and the cache key carries a digest of
// the config that gets inlined: changed settings mean freshly built modules.
const { createHash } = require('node:crypto');
const { mkdirSync, realpathSync } = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');

/** Where a checkout's transforms are kept: beside its local settings, out of git. */
function cacheRoot(projectRoot) {
  return path.join(projectRoot, '.local', 'metro-cache');
}

/**
 * A digest of what the bundle will inline: the public app config exactly as
 * babel-preset-expo reads it (or APP_MANIFEST, which it prefers), and the
 * checkout. Only the digest is ever kept or shown, never the settings.
 */
function inlinedConfigDigest(projectRoot) {
  const manifest =
    process.env.APP_MANIFEST ??
    JSON.stringify(
      getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
    );
  return createHash('sha256')
    .update(realpathSync(projectRoot))
    .update('\0')
    .update(manifest)
    .digest('hex');
}

/** Gives the Metro config its checkout's own cache, keyed on the settings in force. */
function withSettingsCache(config, projectRoot) {
  const [store] = Array.isArray(config.cacheStores) ? config.cacheStores : [];
  if (!store) throw new Error('metro.config.js: expected the default cache store of Expo');
  const root = cacheRoot(projectRoot);
  // The cached expo-constants holds the settings: readable by this user only.
  mkdirSync(root, { recursive: true, mode: 0o700 });
  // Expo's own store class, so that its binary format and clean-up stay as they are.
  const Store = store.constructor;
  config.cacheStores = [new Store({ root })];
  config.cacheVersion = `${config.cacheVersion ?? ''}+${inlinedConfigDigest(projectRoot)}`;
  // Nothing under .local/ (the cache, the local backend's data) is part of the bundle.
  const local = path.join(projectRoot, '.local').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const blockList = config.resolver.blockList;
  config.resolver.blockList = [
    ...(Array.isArray(blockList) ? blockList : blockList ? [blockList] : []),
    new RegExp(`^${local}[\\\\/]`),
  ];
  return config;
}

module.exports = { cacheRoot, inlinedConfigDigest, withSettingsCache };
