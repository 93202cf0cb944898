import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadDeploymentMode } from '../../build/deployment';
import { httpHosts, networkSecurityConfig } from '../../scripts/cap.mjs';

const deployment = (name: string) => loadDeploymentMode(name, {});

describe('Android network security config', () => {
  it.each([
    ['production', ['veltrum.example', 'www.veltrum.example', 'forms.example', 'samples.example']],
    ['demo', ['127.0.0.1', '10.0.2.2']],
  ])('allows cleartext for the http hosts of the %s deployment', (name, hosts) => {
    expect(httpHosts(deployment(name))).toEqual(hosts);
  });

  it('ignores https addresses and texts that are no address', () => {
    expect(httpHosts({ a: 'https://secure.example/x', b: ['tel://061000000', 'mailto:x@y.example', 'plain text'] })).toEqual([]);
  });

  it('denies cleartext everywhere else', () => {
    expect(networkSecurityConfig([], 'deployment/x.json')).not.toContain('domain-config');
    expect(networkSecurityConfig(['forms.example'], 'deployment/x.json')).toMatch(
      /<base-config cleartextTrafficPermitted="false" \/>\s*<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">forms\.example<\/domain>\s*<\/domain-config>/,
    );
  });

  it('matches the committed file for the production deployment', () => {
    const committed = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
    expect(committed).toBe(networkSecurityConfig(httpHosts(deployment('production')), 'deployment/production.json'));
  });
});
