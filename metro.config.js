const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A short hash of every EXPO_PUBLIC_* setting, names and values. Metro's transform cache does not know
 * these settings, which are inlined into the code, so a build with a new server root could reuse files
 * transformed for the old one; the cache version carries this hash (never the values themselves).
 */
function publicSettingsHash(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

const PLACEHOLDER = '__SHARED_CHUNK_PATH__';

/**
 * Expo writes the modules that two on-demand files share into one `__common` file and loads it with
 * the start-up script, so every library two screens use would slow the first paint. The file stays,
 * but off the page: its address goes into the start-up code (src/app/sharedChunk.web.ts), which
 * fetches it before the first on-demand file.
 */
function deferSharedChunk(assets) {
  const shared = assets.find((a) => a.type === 'js' && /(^|\/)__common-[^/]*\.js$/.test(a.filename));
  if (!shared) return;
  const entry = assets.find((a) => a.type === 'js' && !a.metadata.isAsync && a.metadata.requires?.includes(shared.filename));
  if (!entry) return;
  const at = entry.source.indexOf(PLACEHOLDER);
  if (at < 0 || entry.source.indexOf(PLACEHOLDER, at + 1) >= 0) {
    throw new Error(`The start-up script must name ${PLACEHOLDER} once (src/app/sharedChunk.web.ts).`);
  }
  entry.source = entry.source.replace(PLACEHOLDER, `/${shared.filename}`);
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== shared.filename);
  shared.metadata.isAsync = true;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-${publicSettingsHash()}`;
// the counter locator's model file is bundled with the app
config.resolver.assetExts = [...config.resolver.assetExts, 'tflite'];

// Expo's export serializes the chunks in one exported function of its own; the shared file is taken off
// the page as that function returns.
const chunks = require(require.resolve('@expo/metro-config/build/serializer/serializeChunks', { paths: [require.resolve('expo/package.json')] }));
if (!chunks.graphToSerialAssetsAsync.deferred) {
  const serialize = chunks.graphToSerialAssetsAsync;
  chunks.graphToSerialAssetsAsync = Object.assign(
    async (...args) => {
      const out = await serialize(...args);
      deferSharedChunk(out.artifacts);
      return out;
    },
    { deferred: true },
  );
}

module.exports = config;
module.exports.publicSettingsHash = publicSettingsHash;
