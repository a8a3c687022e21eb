import http from 'node:http';

import type { FetchLike } from '@/core/api/client';

/**
 * A minimal HTTP client over node:http for tests that talk to the contract server: the app's
 * test environment replaces the global `fetch` with a stub of the phone's native one. Several
 * Set-Cookie headers come back joined by ", ", as the phone's HTTP client presents them.
 */
export const nodeFetch: FetchLike = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(input);
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>), ...(body ? { 'Content-Length': Buffer.byteLength(body) } : {}) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            headers: {
              get(name: string) {
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : String(value);
              },
            },
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response);
        });
        response.on('error', reject);
      },
    );
    const signal = init.signal;
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
    });
    request.on('error', reject);
    if (body) request.write(body);
    request.end();
  });
