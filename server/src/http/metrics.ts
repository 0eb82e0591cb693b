import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Storage } from '../db/storage.ts';

export const METRICS_PATH = '/metrics';

/** The label of a request that matched no route: its path could carry anything, an id included. */
const NO_ROUTE = '(none)';

/** Latency buckets (s): a phone's request is fast well under 100 ms, slow past a second. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

let processRegistry: Registry | undefined;

/**
 * The process's own figures (memory, event-loop lag, CPU, garbage collection), collected once
 * per process however many servers it builds, since each collector watches the whole process.
 */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** The route template (/api/v1/user/:userId), never the path that was asked for. */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? NO_ROUTE;
}

/**
 * GET /metrics in Prometheus's text format: requests by route template, method and status, the
 * latency by route template, the database's pool or lock waits, and the process's figures.
 * Labels hold route templates only, never a path or an id.
 */
export function installMetrics(app: FastifyInstance, storage: Storage): void {
  const registry = new Registry();
  const requests = new Counter({
    name: 'vellmark_http_requests_total',
    help: 'Requests answered, by route template, method and status.',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'vellmark_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route template and method.',
    labelNames: ['route', 'method'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  if (storage.engine === 'postgres') {
    new Gauge({
      name: 'vellmark_db_pool_connections',
      help: 'Connections of the PostgreSQL pool, by state (open: all, idle: unused).',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const usage = storage.usage();
        if (usage.engine !== 'postgres') return;
        this.set({ state: 'open' }, usage.pool.total);
        this.set({ state: 'idle' }, usage.pool.idle);
      },
    });
    new Gauge({
      name: 'vellmark_db_pool_waiting',
      help: 'Transactions waiting for a PostgreSQL connection.',
      registers: [registry],
      collect() {
        const usage = storage.usage();
        if (usage.engine === 'postgres') this.set(usage.pool.waiting);
      },
    });
  } else {
    new Counter({
      name: 'vellmark_sqlite_busy_waits_total',
      help: 'Transactions that waited for the SQLite write lock another connection held.',
      registers: [registry],
      collect() {
        const usage = storage.usage();
        if (usage.engine !== 'sqlite') return;
        this.reset();
        this.inc(usage.busyWaits);
      },
    });
    new Counter({
      name: 'vellmark_sqlite_busy_wait_seconds_total',
      help: 'Time spent waiting for the SQLite write lock.',
      registers: [registry],
      collect() {
        const usage = storage.usage();
        if (usage.engine !== 'sqlite') return;
        this.reset();
        this.inc(usage.busyWaitSeconds);
      },
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request);
    requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
  });

  app.get(METRICS_PATH, { schema: { hide: true } }, async (_request, reply) => {
    const all = Registry.merge([processMetrics(), registry]);
    reply.type(all.contentType);
    return all.metrics();
  });
}
