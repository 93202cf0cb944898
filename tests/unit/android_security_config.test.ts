import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fetchedAddresses, loadDeploymentMode } from '../../deployment_schema/loader';
import { httpHosts, networkSecurityConfig, writeSecurityConfig } from '../../scripts/cap.mjs';

const committedFile = 'android/app/src/main/res/xml/network_security_config.xml';

/** The plain-http hosts among the addresses the app of deployment `name` reads from. */
function cleartextHosts(name: string) {
  const { connections, pictures } = fetchedAddresses(loadDeploymentMode(name, {}));
  return httpHosts([...connections, ...pictures]);
}

describe('Android network security config', () => {
  it.each([
    // The site and the gallery stay http, but they are links that open in other apps; the forms are https.
    ['production', ['samples.example']],
    ['demo', ['127.0.0.1', '10.0.2.2']],
  ])('allows cleartext for the http hosts the app of the %s deployment reads from', (name, hosts) => {
    // The order of the hosts counts here, not just which ones are present.
    expect(cleartextHosts(name)).toEqual(hosts);
  });

  it('ignores https addresses and texts that are no address', () => {
    expect(httpHosts(['https://secure.example/x', 'tel://061000000', 'mailto:x@y.example', 'plain text'])).toEqual([]);
  });

  it('denies cleartext everywhere else', () => {
    // Without hosts there must be no domain-config at all. With one, the base still denies
    // cleartext and the exception covers that exact host, not its subdomains.
    expect(networkSecurityConfig([], 'deployment/x.json')).not.toContain('domain-config');
    expect(networkSecurityConfig(['forms.example'], 'deployment/x.json')).toMatch(
      /<base-config cleartextTrafficPermitted="false" \/>\s*<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">forms\.example<\/domain>\s*<\/domain-config>/,
    );
  });

  it('writes every host and file name as XML text', () => {
    const config = networkSecurityConfig(['a&b.example', 'c<d>.example'], 'deployment/a--b.json');
    expect(config).toContain('<domain includeSubdomains="false">a&amp;b.example</domain>');
    expect(config).toContain('<domain includeSubdomains="false">c&lt;d&gt;.example</domain>');
    // A comment may not hold "--" before its end.
    expect(config.match(/<!--[^]*?-->/g)).toEqual([expect.stringContaining('deployment/a- -b.json')]);
  });

  it('is committed as the Capacitor command writes it for the production deployment', async () => {
    // Written to a fresh temporary folder, so the committed file stays untouched and the two texts
    // can be compared in full.
    const written = path.join(mkdtempSync(path.join(tmpdir(), 'veltrum-nsc-')), 'network_security_config.xml');
    await writeSecurityConfig('production', written);
    expect(readFileSync(committedFile, 'utf8')).toBe(readFileSync(written, 'utf8'));
  });
});
