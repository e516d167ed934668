import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '[::1]';
}

/** Origins that may call the API, load pictures and models, use the live channel and frame the payment page. */
export function originAllowed(settings: Settings, origin: string): boolean {
  const clean = origin.replace(/\/+$/, '');
  if (settings.corsOrigins.length > 0) return settings.corsOrigins.includes(clean);
  try {
    const url = new URL(clean);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/** The CSP frame-ancestors list for pages the web app may show in a frame. */
export function frameAncestors(settings: Settings, req: FastifyRequest): string {
  if (settings.corsOrigins.length > 0) return ["'self'", ...settings.corsOrigins].join(' ');
  // CSP cannot say "any 127.x address", so name the usual loopback hosts with any port,
  // the server's own host, and the framing page itself when it is a loopback origin.
  const sources = new Set(["'self'"]);
  for (const host of ['localhost', '127.0.0.1', settings.host]) {
    if (isLoopbackHost(host)) for (const scheme of ['http', 'https']) sources.add(`${scheme}://${host}:*`);
  }
  const referer = req.headers.referer;
  if (typeof referer === 'string') {
    try {
      const origin = new URL(referer).origin;
      if (originAllowed(settings, origin) && !origin.includes('[')) sources.add(origin);
    } catch {
      // not a URL: ignore
    }
  }
  return [...sources].join(' ');
}
