import type { Server } from 'node:net';

export function listenOn(server: Server, port?: number): Promise<number>;
export function freePort(): Promise<number>;
