/**
 * The committed Android and iOS projects, read as files: what a developer opening them gets
 * without running anything. `.ci/run` checks separately that a sync leaves them unchanged.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shellConfig } from '../capacitor.config';
import { buildNumber } from './shell-sync';

const root = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

const pkg = JSON.parse(read('package.json')) as { version: string; scripts: Record<string, string> };
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** Every value a build setting takes across the Xcode project's configurations. */
function xcodeSetting(name: string): string[] {
  return [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1]!.replace(/^"|"$/g, ''));
}

/** The strings of a top-level array in Info.plist, or undefined when the key is missing. */
function plistArray(key: string): string[] | undefined {
  const m = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return m ? [...m[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]!) : undefined;
}

const plistValue = (key: string) =>
  new RegExp(`<key>${key}</key>\\s*<(true|false)/>|<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);

describe('the phone shells', () => {
  it('carry the app id and name on both platforms', () => {
    const committed = shellConfig({});
    expect([committed.appId, committed.appName]).toEqual(['example.tessalife.staff', 'TESSA LIFE']);
    expect(gradle).toMatch(/applicationId "example\.tessalife\.staff"/);
    expect(gradle).toMatch(/namespace = "example\.tessalife\.staff"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">TESSA LIFE<\/string>/);
    expect(new Set(xcodeSetting('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set(['example.tessalife.staff']));
    expect(plistValue('CFBundleDisplayName')?.[2]?.trim()).toBe('TESSA LIFE');
  });

  it('stay upright: Android portrait, iOS portrait only on phones and iPads, full screen', () => {
    const activity = /<activity[\s\S]*?>/.exec(manifest)![0];
    expect(activity).toMatch(/android:screenOrientation="portrait"/);
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistArray('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistValue('UIRequiresFullScreen')?.[1]).toBe('true');
  });

  it("say package.json's version, so the version check does not ask them to update", () => {
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${pkg.version.replace(/\./g, '\\.')}"\\s*$`, 'm'));
    expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${buildNumber(pkg.version)}\\s*$`, 'm'));
    const marketing = xcodeSetting('MARKETING_VERSION');
    const builds = xcodeSetting('CURRENT_PROJECT_VERSION');
    expect(marketing.length).toBeGreaterThan(0);
    expect(new Set(marketing)).toEqual(new Set([pkg.version]));
    expect(new Set(builds)).toEqual(new Set([String(buildNumber(pkg.version))]));
    // the shells read their version from these settings
    expect(plistValue('CFBundleShortVersionString')?.[2]).toBe('$(MARKETING_VERSION)');
    expect(plistValue('CFBundleVersion')?.[2]).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('allow no cleartext or mixed content unless a development sync asks for it', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifest).not.toMatch(/networkSecurityConfig/);
    expect(plist).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads|NSAllowsLocalNetworking/);
    const committed = shellConfig({});
    expect([committed.server?.cleartext, committed.android?.allowMixedContent]).toEqual([false, false]);
    const development = shellConfig({ SHELL_DEV_CLEARTEXT: '1' });
    expect([development.server?.cleartext, development.android?.allowMixedContent]).toEqual([true, true]);
  });

  it('use one Capacitor version for the core, both platforms, the CLI and the Swift package', () => {
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version: string }> };
    const installed = ['core', 'android', 'ios'].map((p) => lock.packages[`node_modules/@capacitor/${p}`]?.version);
    const cli = /@capacitor\/cli@(\S+)/.exec(pkg.scripts.cap ?? '')?.[1];
    const swift = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(read('ios/App/CapApp-SPM/Package.swift'))?.[1];
    expect(new Set([...installed, cli, swift])).toEqual(new Set(['8.6.2']));
    // the CLI needs a newer Node than the project's: it is fetched to run, never installed
    expect(pkg.scripts.cap).toMatch(/-p node@\d+/);
    expect(lock.packages['node_modules/node']).toBeUndefined();
  });

  it('are set up for push messages, with the Firebase files kept out of git', () => {
    expect(manifest).toMatch(/android\.permission\.POST_NOTIFICATIONS/);
    const icon = /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(manifest)?.[1];
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(root, `android/app/src/main/res/drawable-${density}/${icon}.png`))).toBe(true);
    }
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const forwarded of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
      'didReceiveRemoteNotification',
    ]) {
      expect(delegate).toContain(forwarded);
    }
    expect(plistArray('UIBackgroundModes')).toContain('remote-notification');
    expect(new Set(xcodeSetting('CODE_SIGN_ENTITLEMENTS'))).toEqual(new Set(['App/App.entitlements']));
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
    // both Firebase plugins share one Swift package identity unless linked by name
    const options = shellConfig({}).experimental?.ios?.spm?.packageOptions ?? {};
    expect(options['@capacitor-firebase/messaging']?.symlink && options['@capacitor-firebase/analytics']?.symlink).toBe(
      true,
    );

    const ignored = [
      'android/app/google-services.json',
      'ios/App/App/GoogleService-Info.plist',
      'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseMessaging',
    ];
    const out = execFileSync('git', ['check-ignore', '--no-index', ...ignored], { cwd: root, encoding: 'utf8' });
    expect(out.trim().split('\n')).toEqual(ignored);
  });
});
