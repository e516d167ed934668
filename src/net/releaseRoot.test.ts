// The build's check of the server root (app.config.js): release builds speak https only.
const appConfig = require('../../app.config.js') as (input: { config: Record<string, any> }) => Record<string, any>;

const base = { name: 'Qalvora', slug: 'qalvora', plugins: ['expo-font'], ios: { bundleIdentifier: 'eg.brunsel.qalvora' }, android: {} };
/**
 * Removed before every call, so values from the shell or the test runner cannot decide a result.
 */
const KEYS = ['NODE_ENV', 'EXPO_PUBLIC_SERVER_ROOT', 'QALVORA_GOOGLE_SERVICES_JSON', 'QALVORA_GOOGLE_SERVICE_INFO_PLIST'] as const;

/**
 * Builds the config with only the given variables set out of KEYS, then restores the environment
 * even when the config throws, as the refusal tests expect it to.
 */
function configWith(env: Partial<Record<(typeof KEYS)[number], string>>) {
  const saved = KEYS.map((k) => [k, process.env[k]] as const);
  for (const k of KEYS) delete process.env[k];
  Object.assign(process.env, env);
  try {
    // A fresh copy for each call keeps changes made to the config out of `base` and so out of
    // later tests.
    return appConfig({ config: structuredClone(base) });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted instead.
    for (const [k, v] of saved) if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options; this gives the
 * options of the first matching pair, or undefined.
 */
const buildProperties = (config: Record<string, any>) =>
  config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-build-properties')?.[1];
const exceptions = (config: Record<string, any>) => config.ios.infoPlist?.NSAppTransportSecurity?.NSExceptionDomains;

describe('a release build', () => {
  // Private network addresses are refused like public ones; the next table shows that only
  // loopback hosts may use http.
  test.each(['http://192.168.1.20:8080', 'http://gas.example.com', 'http://10.0.2.2:8080'])('refuses the http root %s', (root) => {
    expect(() => configWith({ NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ROOT: root })).toThrow(/must be an https:\/\/ address/);
  });

  test.each([
    ['https://gas.example.com', 'https://gas.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['no root (the local default)', undefined],
  ])('takes %s and allows no cleartext', (_name, root) => {
      // The root is left out rather than passed as undefined, which would reach the environment as
      // text.
      const config = configWith({ NODE_ENV: 'production', ...(root ? { EXPO_PUBLIC_SERVER_ROOT: root } : {}) });
      expect(buildProperties(config)).toEqual({ android: { usesCleartextTraffic: false } });
      expect(config.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
      expect(config.plugins.filter((p: unknown) => String(Array.isArray(p) ? p[0] : p).includes('firebase'))).toEqual([]);
  });
});

describe('a development build', () => {
  test('reaches an http server on the network: Android cleartext and an iOS exception for its host', () => {
    // No NODE_ENV is set, which counts as development here. The exception below names the bare
    // host: scheme, port and trailing slash are gone.
    const config = configWith({ EXPO_PUBLIC_SERVER_ROOT: 'http://192.168.1.20:8080/' });
    expect(buildProperties(config)).toEqual({ android: { usesCleartextTraffic: true } });
    expect(exceptions(config)).toEqual({ '192.168.1.20': { NSExceptionAllowsInsecureHTTPLoads: true } });
  });

  test('needs no exception for an https root', () => {
    const config = configWith({ NODE_ENV: 'development', EXPO_PUBLIC_SERVER_ROOT: 'https://gas.example.com' });
    expect(buildProperties(config)).toEqual({ android: { usesCleartextTraffic: false } });
    expect(exceptions(config)).toBeUndefined();
  });

  test('keeps the push settings beside the cleartext ones, in one build-properties entry', () => {
    const config = configWith({ EXPO_PUBLIC_SERVER_ROOT: 'http://Dev-Box.local:8080', QALVORA_GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist' });
    // The count matters because `buildProperties` looks only at the first entry and would miss a
    // second.
    expect(config.plugins.filter((p: unknown) => Array.isArray(p) && p[0] === 'expo-build-properties')).toHaveLength(1);
    expect(buildProperties(config)).toEqual({ android: { usesCleartextTraffic: true }, ios: { useFrameworks: 'dynamic' } });
    // The host is lower-cased and loses its port: Dev-Box.local:8080 becomes dev-box.local.
    expect(Object.keys(exceptions(config))).toEqual(['dev-box.local']);
    expect(config.ios.googleServicesFile).toBe('./GoogleService-Info.plist');
  });
});

// One root has no scheme and the other a scheme that is neither http nor https; both fail even
// without a release NODE_ENV.
test.each(['192.168.1.20:8080', 'ftp://gas.example.com'])('any build refuses the root %s', (root) => {
  expect(() => configWith({ EXPO_PUBLIC_SERVER_ROOT: root })).toThrow(/EXPO_PUBLIC_SERVER_ROOT/);
});
