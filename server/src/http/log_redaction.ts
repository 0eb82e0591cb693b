import { hashForLog } from '../ids.ts';

/** Path words of the API: every other segment of an API path is an id or a game key. */
const PATH_WORDS = new Set([
  'api',
  'v1',
  'test',
  'clock',
  'user',
  'castle',
  'perceive',
  'feed',
  'workers',
  'construction',
  'field',
  'sow',
  'fertilze',
  'harvest',
  'history',
  'market',
  'resources',
  'buy',
  'sell',
  'progression',
  'achieve',
  'setting',
  'health',
  'openapi.json',
]);

/** The path of a request as it may be logged: ids replaced by short hashes, no query. */
export function pathForLog(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  if (!path.startsWith('/api/')) return path.length > 200 ? path.slice(0, 200) + '…' : path;
  return path
    .split('/')
    .map((segment) => (segment === '' || PATH_WORDS.has(segment) ? segment : hashForLog(segment)))
    .join('/');
}
