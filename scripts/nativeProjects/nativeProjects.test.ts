// The native projects Expo generates for the eas.json profiles, held to the table in expected.ts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { androidPermissions, androidRefused, identity, iosUsageKeys } from './expected';
import { generateNativeProjects, parseStrings, projectRoot, type GeneratedProjects } from './generate';

/**
 * The `env` block of a profile here becomes the settings its projects are generated with.
 */
const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as { build: Record<string, { env?: Record<string, string> }> };
const fixtures = join(__dirname, 'fixtures');
/**
 * The generator deletes both variables from the inherited environment unless the settings name
 * them, so a developer's own Firebase paths can't turn a build without push into one with it.
 */
const push = {
  QALVORA_GOOGLE_SERVICES_JSON: join(fixtures, 'google-services.json'),
  QALVORA_GOOGLE_SERVICE_INFO_PLIST: join(fixtures, 'GoogleService-Info.plist'),
};

const languages = Object.keys(JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo.locales as Record<string, string>);
const usageTexts = (language: string) =>
  (JSON.parse(readFileSync(join(projectRoot, 'src/i18n/native', `${language}.json`), 'utf8')) as { ios: Record<string, string> }).ios;

/**
 * The `release` and `push` flags are set by hand and not read from eas.json; they choose which
 * expectations a profile is held to, so they must change along with it.
 */
const configurations = [
  { profile: 'development', release: false, push: false },
  { profile: 'preview', release: true, push: false },
  { profile: 'production', release: true, push: true },
] as const;

// The third line yields no entry because the pattern allows only spaces and a quote before a key,
// so a leading `//` stops the match.
test('the usage text reader takes escaped quotes and keeps Arabic as written', () => {
  assert.deepEqual(parseStrings('A = "say \\"hi\\"";\n"B" = "قراءة العداد";\n// C = "no";'), { A: 'say "hi"', B: 'قراءة العداد' });
});

// Generated side by side: each run is a copy of its own.
const generated = new Map<string, Promise<GeneratedProjects>>();
// Stores the promises without awaiting them, which lets the generator runs overlap; each profile's
// own `before` then waits for just its result.
before(() => {
  for (const c of configurations) generated.set(c.profile, generateNativeProjects({ ...eas.build[c.profile].env, ...(c.push ? push : {}) }));
});

for (const c of configurations) {
  // Read while the tests are being registered, since the suite's title shows it; a profile absent
  // from eas.json therefore throws before any test runs.
  const root = eas.build[c.profile].env?.EXPO_PUBLIC_SERVER_ROOT ?? '';
  describe(`the ${c.profile} profile (${c.release ? 'release' : 'development'}${c.push ? ', with push' : ''}, root ${root})`, () => {
    let projects: GeneratedProjects;
    before(async () => {
      projects = await generated.get(c.profile)!;
    });

    test('Android carries exactly the permissions of the table, none of the refused ones', () => {
      // An absent `maxSdkVersion` is left out instead of set to undefined, because strict
      // deepEqual tells the two apart. Without push, six table entries shrink to four. The sort
      // matches the one in `mergedPermissions`.
      const expected = Object.entries(androidPermissions)
        .filter(([, p]) => c.push || !p.pushOnly)
        .map(([name, p]) => ({ name, ...(p.maxSdkVersion === undefined ? {} : { maxSdkVersion: p.maxSdkVersion }) }))
        .sort((a, b) => a.name.localeCompare(b.name));
      // Checked before the full comparison so that the failure names the library that brought the
      // permission. A push-only permission in a build without push passes here and fails in the
      // next comparison.
      const unexplained = projects.android.permissions.filter((p) => !androidPermissions[p.name]);
      assert.deepEqual(
        unexplained.map((p) => `${p.name} (from ${projects.android.sources[p.name].join(', ')})`),
        [],
        'a permission no feature is written down for: say why in scripts/nativeProjects/expected.ts, or block it in app.json',
      );
      assert.deepEqual(projects.android.permissions, expected);
      // Still matters after the exact match: it catches a refused permission that someone also
      // wrote into the table.
      for (const name of androidRefused) assert.ok(!projects.android.permissions.some((p) => p.name === name), name);
    });

    test('iOS carries the usage texts of the table, the English ones as the base and every language translated', () => {
      const usage = Object.keys(projects.ios.infoPlist).filter((key) => /UsageDescription$/.test(key)).sort();
      assert.deepEqual(usage, [...iosUsageKeys].sort());
      for (const key of iosUsageKeys) assert.equal(projects.ios.infoPlist[key], usageTexts('en')[key]);
      assert.deepEqual(Object.keys(projects.ios.translations).sort(), [...languages].sort());
      for (const language of languages) {
        const texts = usageTexts(language);
        assert.deepEqual(projects.ios.translations[language], texts, `${language}.lproj/InfoPlist.strings`);
        // Two equally blank texts would satisfy the comparison above, so blankness needs its own
        // check.
        for (const key of iosUsageKeys) assert.ok(texts[key]?.trim(), `${language}: ${key} is empty`);
      }
      // Catches an Arabic file that merely repeats the English text.
      assert.notEqual(usageTexts('ar').NSCameraUsageDescription, usageTexts('en').NSCameraUsageDescription);
    });

    test(c.release ? 'cleartext is off on both platforms' : "cleartext reaches only the development root's host", () => {
      const ats = projects.ios.infoPlist.NSAppTransportSecurity as Record<string, unknown> | undefined;
      if (c.release) {
        assert.equal(projects.android.usesCleartextTraffic, 'false');
        // The spread turns a missing section into `{}`, which fails: a release must state the
        // refusal explicitly.
        assert.deepEqual({ ...ats }, { NSAllowsArbitraryLoads: false });
      } else {
        const host = new URL(root).hostname;
        assert.equal(projects.android.usesCleartextTraffic, new URL(root).protocol === 'http:' ? 'true' : 'false');
        assert.notEqual(ats?.NSAllowsArbitraryLoads, true);
        assert.deepEqual(Object.keys((ats?.NSExceptionDomains as object | undefined) ?? {}), new URL(root).protocol === 'http:' ? [host] : []);
      }
    });

    test(c.push ? 'iOS has the push entitlement, for the build it is' : 'iOS asks for no entitlement', () => {
      // Compared whole, so an entitlement added by a plugin fails too.
      assert.deepEqual(projects.ios.entitlements, c.push ? { 'aps-environment': c.release ? 'production' : 'development' } : {});
    });

    test('the application id, name, scheme, orientation, layout direction and icons', () => {
      const { android, ios } = projects;
      // Arabic, the default, lays out right to left.
      assert.equal(android.supportsRtl, 'true');
      assert.equal(android.applicationId, identity.id);
      // `readIos` removes duplicates, so build configurations sharing one id give a single entry,
      // and a differing id adds a second and fails.
      assert.deepEqual(ios.bundleIdentifiers, [identity.id]);
      assert.equal(android.appName, identity.name);
      assert.equal(ios.infoPlist.CFBundleDisplayName, identity.name);
      assert.deepEqual(android.schemes, [identity.scheme]);
      const iosSchemes = (ios.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
      // Looser than the Android check: iOS may register further schemes beside this one.
      assert.ok(iosSchemes.includes(identity.scheme), iosSchemes.join());
      assert.equal(android.orientation, identity.androidOrientation);
      assert.deepEqual(ios.infoPlist.UISupportedInterfaceOrientations, identity.iosOrientations);
      // Five densities times five files, so 25 images must exist.
      for (const density of identity.androidIconDensities) {
        for (const file of identity.androidIconFiles) assert.ok(android.icons.includes(`mipmap-${density}/${file}.webp`), `${density}/${file}`);
      }
      assert.ok(android.icons.includes('mipmap-anydpi-v26/ic_launcher.xml'), 'adaptive icon');
      assert.deepEqual(ios.icons, ['App-Icon-1024x1024@1x.png']);
    });
  });
}
