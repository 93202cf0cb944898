// The page's Content-Security-Policy, written into the built index.html as a <meta> from the
// deployment: the app may load only its own files, read only the deployment's feed, form and
// book hosts, and show pictures only from itself and the cover host. Inline scripts run only
// by their sha256, taken from the final page.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { buildPlatform, fetchedAddresses, loadDeploymentMode, type DeploymentContent, type Platform } from '../deployment_schema/loader.ts';

// What the Google Maps JavaScript API (the web map) needs, as Google's guide to a policy for it
// lists it, 'unsafe-eval' and blob: workers included. Only a web build with a maps key gets these:
// one without loads no map script, and the Android app's map is a native view, which needs none
// of them (nor the web key, which its build does not carry).
const GOOGLE_MAPS: Record<string, string[]> = {
  'script-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
    "'unsafe-eval'",
    'blob:',
  ],
  'worker-src': ['blob:'],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'frame-src': ['*.google.com'],
};

const hostSource = /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?$/;

/** The distinct origins of `addresses`, each a source the policy can name. */
function origins(addresses: string[]): string[] {
  const found = [...new Set(addresses.map((address) => new URL(address).origin))];
  const odd = found.find((origin) => !hostSource.test(origin));
  if (odd) throw new Error(`Content-Security-Policy: "${odd}" cannot be named as a source`);
  return found;
}

const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// @ionic/react asks whether React handles a toolkit element's event by setting the inline
// handler "return;" on a detached <div>, on every render of an element with an event prop. A
// refusal costs a violation report and a console error each time, which slows every page turn
// of the reader; so that one handler, which does nothing, may run, and no other.
const TOOLKIT_EVENT_PROBE = 'return;';

/** The policy for a deployment; `inlineScripts` are the texts of the page's inline scripts. */
export function contentSecurityPolicy(content: DeploymentContent, inlineScripts: string[] = [], platform: Platform = 'web'): string {
  const { connections, pictures } = fetchedAddresses(content);
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    // 'report-sample' puts the start of refused inline code into the violation's report.
    'script-src': ["'self'", ...new Set(inlineScripts.map(scriptHash)), "'report-sample'"],
    'script-src-attr': ["'unsafe-hashes'", scriptHash(TOOLKIT_EVENT_PROBE), "'report-sample'"],
    'worker-src': ["'self'"],
    // The toolkit sets styles on its elements and writes <style> into its shadow roots.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The icons are SVG data addresses.
    'img-src': ["'self'", 'data:', ...origins(pictures)],
    'font-src': ["'self'"],
    // 'self' for the pdf.js data files shipped with the app.
    'connect-src': ["'self'", ...origins(connections)],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  if (platform === 'web' && content.googleMapsApiKey) {
    for (const [name, sources] of Object.entries(GOOGLE_MAPS)) {
      directives[name] = [...directives[name].filter((source) => source !== "'none'"), ...sources];
    }
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The texts of the page's scripts that have no src, as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , text]) => text);
}

const attributeText = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy's <meta> at the start of the head, after the charset, before any script. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attributeText(policy)}" />`;
  const anchor = /<meta\s+charset\b[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
  if (!anchor) throw new Error('Content-Security-Policy: the page has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Writes the policy of the build's deployment into index.html, after every other change to the
 * page (so that the hashes are those of the scripts it ships). Only in builds: the development
 * server runs inline scripts and a live-reload connection of its own.
 */
export function cspPlugin(): Plugin {
  let content: DeploymentContent;
  const platform = buildPlatform();
  return {
    name: 'veltrum-csp',
    apply: 'build',
    configResolved(config) {
      content = loadDeploymentMode(config.mode);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, contentSecurityPolicy(content, inlineScripts(html), platform)),
    },
  };
}
