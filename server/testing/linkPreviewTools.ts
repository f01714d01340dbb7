import net from 'node:net';
import type { FetchTools } from '../backend/linkPreview/pageFetcher';

/** Previews that never leave the machine: every lookup and connection fails. */
export const OFFLINE_TOOLS: FetchTools = {
  resolve: () => Promise.reject(new Error('no name lookups in tests')),
  connect: () => {
    throw new Error('no connections in tests');
  },
};

/**
 * Names from a table, and every connection the guard allows carried to a page server on
 * loopback instead of the checked address: a public page without the public network.
 */
export function loopbackTools(names: Record<string, string[]>, port: () => number): FetchTools {
  return {
    resolve: async (host) => names[host] ?? Promise.reject(new Error(`ENOTFOUND ${host}`)),
    connect: () => net.connect({ host: '127.0.0.1', port: port() }),
  };
}
