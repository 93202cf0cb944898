export function httpHosts(deployment: unknown): string[];
export function networkSecurityConfig(hosts: string[], source: string): string;
