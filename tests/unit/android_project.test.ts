// What the Android project promises about the app's data and its build tool.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const main = 'android/app/src/main';
const manifest = readFileSync(`${main}/AndroidManifest.xml`, 'utf8');
/**
 * Only the opening tag is kept, so `attribute` cannot pick up a value from an activity or another
 * element inside the application. An attribute that is not there gives undefined.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];

describe('Android project', () => {
  it('keeps the app out of cloud backups and device transfers', () => {
    expect(attribute('allowBackup')).toBe('false');
    const rules = readFileSync(`${main}/res/xml/${attribute('dataExtractionRules')?.replace('@xml/', '')}.xml`, 'utf8');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out by itself, so an exclusion under one kind cannot stand in for the
      // other.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section, kind).toContain('<exclude domain="root" />');
      expect(section, kind).not.toContain('<include');
    }
  });

  it('shares no files with other apps', () => {
    expect(manifest).not.toContain('<provider');
    expect(existsSync(`${main}/res/xml/file_paths.xml`)).toBe(false);
  });

  it('names only resources that exist', () => {
    // The reference's name is the message, so a failure tells which XML file is absent.
    for (const [, name] of manifest.matchAll(/"@xml\/([a-z_]+)"/g)) expect(existsSync(`${main}/res/xml/${name}.xml`), name).toBe(true);
  });

  it('fills the manifest’s maps key from the Android key alone, never the web one', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    const placeholder = /manifestPlaceholders \+= \[googleMapsApiKey: (.*)\]/.exec(gradle)?.[1] ?? '';
    // The Gradle expression may name a VELTRUM_ key exactly twice, and both must be the Android
    // one; a fallback to another such key would lengthen or change this list.
    expect(placeholder.match(/'VELTRUM_[A-Z_]+'/g)).toEqual([
      "'VELTRUM_GOOGLE_MAPS_ANDROID_API_KEY'",
      "'VELTRUM_GOOGLE_MAPS_ANDROID_API_KEY'",
    ]);
    expect(manifest).toMatch(/android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="\$\{googleMapsApiKey\}"/);
  });

  it('has Gradle check the distribution it downloads', () => {
    const wrapper = readFileSync('android/gradle/wrapper/gradle-wrapper.properties', 'utf8');
    // Properties files write the colon of an address with a backslash, which the pattern matches
    // literally.
    expect(wrapper).toMatch(/^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-8\.14\.3-all\.zip$/m);
    expect(wrapper).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
  });
});
