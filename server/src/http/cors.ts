import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Where the client runs: the Vite dev server, and Capacitor's web views: https://localhost on
 * Android (its default scheme), capacitor://localhost on iOS, http://localhost on an Android
 * build told to use plain http.
 */
export const CLIENT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/**
 * The client sends "Content-Type: application/json" on every request, GETs included, so
 * every call from another origin is preflighted: OPTIONS must answer for every route.
 */
export async function installCors(app: FastifyInstance, extraOrigins: string[]): Promise<void> {
  const anyOrigin = extraOrigins.includes('*');
  await app.register(cors, {
    origin: anyOrigin ? true : [...CLIENT_ORIGINS, ...extraOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Idempotency-Key'],
    // The client times its reloads on the server's clock, and may read whether an answer was
    // replayed.
    exposedHeaders: ['Date', 'Idempotent-Replayed'],
    // A preflight per action would double a phone's round trips: browsers keep one at most
    // this long (Chromium's web views at most two hours).
    maxAge: 7200,
  });
}
