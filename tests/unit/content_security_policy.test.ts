import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts, withPolicy } from '../../vite_plugins/csp_plugin';
import { loadDeploymentMode } from '../../deployment_schema/loader';

const production = loadDeploymentMode('production', {});
const withMapsKey = { ...production, googleMapsApiKey: 'k-123' };

/** The policy as directive name → sources. */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

describe('the Content-Security-Policy of a deployment', () => {
  it('lets the production app load only its own files and reach only its feed, form and book hosts', () => {
    expect(contentSecurityPolicy(production)).toBe(
      [
        "default-src 'none'",
        "script-src 'self' 'report-sample'",
        "script-src-attr 'unsafe-hashes' 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=' 'report-sample'",
        "worker-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: https://images.example",
        "font-src 'self'",
        "connect-src 'self' https://veltrum.example https://forms.example https://files.example http://samples.example",
        "manifest-src 'self'",
        "object-src 'none'",
        "frame-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    );
  });

  it('names each host once, with its port', () => {
    const policy = directives(contentSecurityPolicy({ ...loadDeploymentMode('e2e', {}), googleMapsApiKey: '' }));
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:18787']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'http://127.0.0.1:18787']);
  });

  it('adds the Google Maps hosts only when the build has a maps key', () => {
    const without = contentSecurityPolicy(production);
    const withKey = directives(contentSecurityPolicy(withMapsKey));
    expect(without).not.toMatch(/google|gstatic|ggpht/);
    expect(withKey['script-src']).toEqual(expect.arrayContaining(["'self'", 'https://*.googleapis.com', 'https://*.gstatic.com']));
    expect(withKey['img-src']).toEqual(expect.arrayContaining(['https://images.example', 'https://*.googleapis.com']));
    expect(withKey['connect-src']).toEqual(expect.arrayContaining(['https://forms.example', 'https://*.googleapis.com']));
    expect(withKey['frame-src']).toEqual(['*.google.com']);
    for (const name of ['default-src', 'object-src', 'base-uri', 'form-action']) expect(withKey[name], name).toEqual(["'none'"]);
  });

  it('gives the Android app none of the web map allowances, key or not', () => {
    expect(contentSecurityPolicy(withMapsKey, [], 'android')).toBe(contentSecurityPolicy(production, [], 'web'));
    expect(contentSecurityPolicy(loadDeploymentMode('e2e', { VELTRUM_PLATFORM: 'android' }))).not.toMatch(
      /google|gstatic|unsafe-eval|blob:/,
    );
  });

  it('lets each inline script run by its sha256, and no other', () => {
    const policy = directives(contentSecurityPolicy(production, ['alert(1)', '\n  window.ready = true;\n', 'alert(1)']));
    expect(policy['script-src']).toEqual([
      "'self'",
      "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
      "'sha256-kS5gQ5HLnMW2CeRU5NBppvKokIHcsbjaJBRw6YiX/dw='",
      "'report-sample'",
    ]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('refuses a host that a policy cannot name', () => {
    const odd = { ...production, noticeFeedUrl: 'https://veltrum.example;script-src*/software/noticejson.php' };
    expect(() => contentSecurityPolicy(odd)).toThrow('cannot be named as a source');
  });
});

describe('writing the policy into the page', () => {
  const page = [
    '<!doctype html><html><head>',
    '<meta charset="UTF-8" />',
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<script>alert(1)</script>',
    '</head><body><script type="module">',
    '  window.ready = true;',
    '</script><script src="./late.js"></script></body></html>',
  ].join('\n');

  it('finds the scripts that have no address, with their text exactly', () => {
    expect(inlineScripts(page)).toEqual(['alert(1)', '\n  window.ready = true;\n']);
  });

  it('puts the policy after the charset and before any script, its quotes escaped', () => {
    const written = withPolicy(page, `script-src 'self' "x" &`);
    const meta = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\' &quot;x&quot; &amp;" />';
    expect(written.indexOf(meta)).toBeGreaterThan(written.indexOf('<meta charset="UTF-8" />'));
    expect(written.indexOf(meta)).toBeLessThan(written.indexOf('<script'));
  });
});
