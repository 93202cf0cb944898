/**
 * Types for what cap.mjs exports to TypeScript importers; importing it runs no Capacitor command.
 */
export function httpHosts(addresses: string[]): string[];
export function networkSecurityConfig(hosts: string[], source: string): string;
export function writeSecurityConfig(mode: string, target?: string): Promise<void>;
export function node22Package(
  platform?: string,
  arch?: string,
): { spec: string; archive: string; integrity: string; binary: string } | null;
/**
 * Null means the sha512 matches; an unreadable file gives a message, not an exception.
 */
export function integrityMismatch(file: string, integrity: string): string | null;
/**
 * A build ended by a signal has no status and returns 1.
 */
export function buildWebAppForAndroid(mode: string, outDir?: string, env?: NodeJS.ProcessEnv): number;
