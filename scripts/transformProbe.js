// Transforms expo-constants for the web through the checkout's own Metro
// config and cache, as a build does, and says which of the texts named in
// PROBE_TEXTS (a JSON list) the result holds. Prints only true or false for
// each, never a text itself, since the texts are settings.
//
//   PROBE_TEXTS='["..."]' node scripts/transformProbe.js [project root]
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

async function main() {
  const projectRoot = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const texts = JSON.parse(process.env.PROBE_TEXTS ?? '[]');
  const { loadConfig } = require(
    require.resolve('@expo/metro/metro-config', { paths: [projectRoot] }),
  );
  const Transformer = require(
    require.resolve('@expo/metro/metro/DeltaBundler/Transformer', { paths: [projectRoot] }),
  );
  const config = await loadConfig(
    { cwd: projectRoot, config: path.join(projectRoot, 'metro.config.js') },
    { maxWorkers: 1 },
  );

  // Cache writes are not awaited by Metro; wait for them so the next run finds them.
  const writes = [];
  for (const store of config.cacheStores) {
    const set = store.set.bind(store);
    store.set = (key, value) => {
      const write = Promise.resolve(set(key, value));
      writes.push(write);
      return write;
    };
  }

  const constants = path.dirname(
    require.resolve('expo-constants/package.json', { paths: [projectRoot] }),
  );
  const file = path.join(constants, 'build', 'ExponentConstants.web.js');
  const transformer = new (Transformer.default ?? Transformer)(config, {
    getOrComputeSha1: async (filePath) => ({
      sha1: createHash('sha1').update(readFileSync(filePath)).digest('hex'),
    }),
  });
  try {
    const result = await transformer.transformFile(file, {
      customTransformOptions: {},
      dev: false,
      experimentalImportSupport: false,
      inlinePlatform: true,
      inlineRequires: false,
      minify: false,
      platform: 'web',
      type: 'module',
      unstable_transformProfile: 'default',
    });
    await Promise.all(writes);
    const code = result.output.map((output) => output.data.code).join('\n');
    process.stdout.write(`${JSON.stringify(texts.map((text) => code.includes(text)))}\n`);
  } finally {
    await transformer.end();
  }
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
