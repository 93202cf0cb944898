/**
 * Turns deployment addresses into Android's cleartext rules and builds the web app.
 */
export function httpHosts(addresses: string[]): string[];
export function networkSecurityConfig(hosts: string[], source: string): string;
export function writeSecurityConfig(mode: string, target?: string): Promise<void>;
/**
 * A build ended by a signal returns 1.
 */
export function buildWebAppForAndroid(mode: string, outDir?: string, env?: NodeJS.ProcessEnv): number;
