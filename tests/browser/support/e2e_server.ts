// Where the app built on the e2e deployment (deployment/e2e.json) sends its requests: one
// stand-in for the institute's server holds the feed, the covers, the books and both forms.
import { deploymentContent as site } from '../../../src/deployment_content';

/** The institute's server, "http://host:port" with no slash at the end. */
export const e2eServer = new URL(site.siteUrl).origin;

/** The address the forms post to, in parts. */
export const formServer = new URL(site.registrationFormUrl);

/** The paths both forms post to. */
export const formPaths = [site.registrationFormUrl, site.onlineClassFormUrl].map((url) => new URL(url).pathname);
