// Chooses the cloud adapter at build time, so that a build for the local
// backend carries no Firebase code at all, and keys the transform cache on the
// deployment settings that the bundle inlines (scripts/bundleCache.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withSettingsCache } = require('./scripts/bundleCache');

const config = withSettingsCache(getDefaultConfig(__dirname), __dirname);

const cloud = process.env.QUORVEL_CLOUD || 'local';
if (cloud !== 'local' && cloud !== 'firebase') {
  throw new Error(`Setting QUORVEL_CLOUD must be one of local, firebase ("${cloud}").`);
}
const cloudAdapter = path.join(__dirname, 'src', 'platform', cloud, 'index.ts');

// The browser's Animated without its list components, and its own vector elements (see the files).
const webAnimated = path.join(__dirname, 'src', 'platform', 'web', 'animated.ts');
const webSvg = path.join(__dirname, 'src', 'platform', 'web', 'svg.tsx');
const RNW_ANIMATED_EXPORT = path.join(
  'react-native-web',
  'dist',
  'exports',
  'Animated',
  'index.js',
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@quorvel/cloud-adapter') {
    return { type: 'sourceFile', filePath: cloudAdapter };
  }
  if (platform === 'web' && moduleName === 'react-native-svg') {
    return { type: 'sourceFile', filePath: webSvg };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(RNW_ANIMATED_EXPORT)
  ) {
    return { type: 'sourceFile', filePath: webAnimated };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
