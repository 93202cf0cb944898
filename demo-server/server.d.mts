/*
 * Types the demo server's starter, whose promise yields a Node http.Server.
 */
import type { Server } from 'node:http';
export function startDemoServer(port?: number): Promise<Server>;
