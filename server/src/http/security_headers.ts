import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The usual security headers on every answer, and a content security policy that the built
 * client passes: its scripts, styles, pictures and fonts come from this server; MUI's style
 * engine writes <style> elements at run time, hence inline styles; API calls go to this server,
 * or to the configured public address. No upgrade of plain-HTTP requests: players on a local
 * network reach the server over plain HTTP.
 */
export function securityHeaderOptions(publicUrl: string | undefined): HelmetOptions {
  const apiOrigins = publicUrl ? [new URL(publicUrl).origin] : [];
  return {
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
  };
}

/** One step of helmet's work on an answer: a header written, or one taken away. */
type HeaderStep = readonly [name: string, value: string | undefined];

/**
 * What helmet does to an answer, recorded once. With no per-request directive (no nonce, no
 * function), its headers are the same for every request; building them again for each one cost
 * a fifth of a light route's CPU.
 */
export function recordSecurityHeaders(options: HelmetOptions): readonly HeaderStep[] {
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      steps.push([name, String(value)]);
    },
    removeHeader(name: string) {
      steps.push([name, undefined]);
    },
  };
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return steps;
}

export function installSecurityHeaders(app: FastifyInstance, publicUrl: string | undefined): void {
  const steps = recordSecurityHeaders(securityHeaderOptions(publicUrl));
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of steps) {
      if (value === undefined) reply.raw.removeHeader(name);
      else reply.raw.setHeader(name, value);
    }
    done();
  });
}
