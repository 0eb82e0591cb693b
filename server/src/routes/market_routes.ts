import type { FastifyInstance } from 'fastify';
import type { Game } from '../services/game.ts';

export function marketRoutes(_app: FastifyInstance, _game: Game): void {}
