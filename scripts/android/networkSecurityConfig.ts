// The release build's network security configuration: cleartext HTTP (the API
// has no TLS) to the API host of the build settings and to nothing else.
//   tsx scripts/android/networkSecurityConfig.ts <output.xml>   (run by android/app/build.gradle)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appEnv } from '../../src/config/appEnv';
import type { BuildSettings } from '../../src/config/buildSettings';
import { androidBuildSettings } from './androidSettings';

const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** The host the app's API requests go to, chosen as the app's configuration chooses it. */
export function apiHost(env: string, settings: Pick<BuildSettings, 'testHost' | 'prodHost'>): string {
  return env === 'dev' || env === 'test' ? settings.testHost : settings.prodHost;
}

export function networkSecurityConfig(host: string): string {
  if (!HOST_NAME.test(host)) throw new Error(`not a host name or IPv4 address: ${JSON.stringify(host)}`);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from the build settings by scripts/android/networkSecurityConfig.ts. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const output = process.argv[2];
  if (output === undefined) {
    console.error('usage: tsx scripts/android/networkSecurityConfig.ts <output.xml>');
    process.exit(2);
  }
  mkdirSync(dirname(output), { recursive: true });
  // Gradle writes it for every variant, debug ones too (whose own configuration replaces it), so a
  // missing production host is left to the release bundle step to refuse.
  const settings = androidBuildSettings(process.env, { release: false });
  writeFileSync(output, networkSecurityConfig(apiHost(appEnv.ENV, settings)));
}
