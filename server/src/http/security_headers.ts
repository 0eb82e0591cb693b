import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The usual security headers on every answer, and a content security policy that the built
 * client passes: its scripts, styles, pictures and fonts come from this server; MUI's style
 * engine writes <style> elements at run time, hence inline styles; API calls go to this server,
 * or to the configured public address. No upgrade of plain-HTTP requests: players on a local
 * network reach the server over plain HTTP.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  publicUrl: string | undefined,
): Promise<void> {
  const apiOrigins = publicUrl ? [new URL(publicUrl).origin] : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        connectSrc: ["'self'", ...apiOrigins],
        fontSrc: ["'self'", 'data:'],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        workerSrc: ["'self'"],
      },
    },
    // HTTPS is the proxy's business; a plain-HTTP server must not tell browsers otherwise.
    strictTransportSecurity: false,
  });
}
