import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { securityHeaderOptions } from '../http/security_headers.ts';

/**
 * The game's security headers as @fastify/helmet writes them, building them for each request:
 * what the server's own headers are compared and measured against.
 */
export async function installHelmetPerRequest(
  app: FastifyInstance,
  publicUrl: string | undefined,
): Promise<void> {
  // The plugin's types name helmet's options through helmet's other module format, whose
  // directive symbol is a distinct type: the same options, seen twice.
  const options = securityHeaderOptions(publicUrl) as unknown as FastifyHelmetOptions;
  await app.register(fastifyHelmet, options);
}
