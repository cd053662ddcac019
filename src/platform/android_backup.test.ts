// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Android package keeps the token, the cart, saved addresses and the chosen restaurant: none of it
// may leave the phone in a backup or a device transfer.
const res = new URL('../../android/app/src/main/res/xml/', import.meta.url);
const manifest = readFileSync(
  new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludedDomains(xml: string): string[] {
  return [...xml.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]);
}

describe('Android backups', () => {
  it('are off for the app', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  it.each(['cloud-backup', 'device-transfer'])('exclude every domain from the %s', (section) => {
    const rules = readFileSync(new URL('data_extraction_rules.xml', res), 'utf8');
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    expect(excludedDomains(body)).toEqual(DOMAINS);
  });

  it('exclude every domain from an old-style full backup', () => {
    expect(excludedDomains(readFileSync(new URL('backup_rules.xml', res), 'utf8'))).toEqual(DOMAINS);
  });
});
