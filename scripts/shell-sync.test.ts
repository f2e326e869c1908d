import { describe, expect, it } from 'vitest';
import { buildNumber, withGradleVersions, withLocalNetworking, withXcodeVersions } from './shell-sync';

describe('keeping the shells in step with package.json', () => {
  it.each([
    ['1.0.3', 10003],
    ['2.11.0', 21100],
    ['1.0.4-beta.1', 10004],
  ])('gives %s the build number %i', (version, expected) => {
    expect(buildNumber(version)).toBe(expected);
  });

  it.each(['beta', '1.0', '1.100.0', '1.0.100'])(
    'refuses %s, whose build number would be missing or out of order',
    (version) => {
      expect(() => buildNumber(version)).toThrow(version);
    },
  );

  it('rewrites the version of both projects and nothing else', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 24\n}';
    expect(withGradleVersions(gradle, '1.2.3')).toBe(
      'defaultConfig {\n        versionCode 10203\n        versionName "1.2.3"\n        minSdkVersion 24\n}',
    );
    const configuration = '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n';
    expect(withXcodeVersions(configuration.repeat(2), '1.2.3')).toBe(
      '\t\t\t\tCURRENT_PROJECT_VERSION = 10203;\n\t\t\t\tMARKETING_VERSION = 1.2.3;\n'.repeat(2),
    );
    // a template that changed shape fails the sync instead of shipping "1.0"
    expect(() => withGradleVersions('defaultConfig {}', '1.2.3')).toThrow('versionCode');
  });

  it('adds the local-network exception for a development sync only, and takes it out again', () => {
    const plist =
      '<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>App</string>\n</dict>\n</plist>\n';
    const development = withLocalNetworking(plist, true);
    expect(development).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>\s*<\/dict>\s*<\/dict>\s*<\/plist>/);
    expect(withLocalNetworking(development, true)).toBe(development);
    expect(withLocalNetworking(development, false)).toBe(plist);
    expect(withLocalNetworking(plist, false)).toBe(plist);
  });
});
