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
  'transfer',
  'recovery',
  'claim',
  'openapi.json',
]);

/** A run of id characters as long as most of an id: ids are 22 such characters. */
const ID_LIKE = /[A-Za-z0-9_-]{16,}/;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The path of a request as it may be logged: no query, and every segment that could carry an
 * id replaced by a short hash, however the path is spelled (case, doubled slashes, "./",
 * percent escapes). Under the API every segment but the path words is hashed; elsewhere, the
 * segments holding a long run of id characters (file names stay readable).
 */
export function pathForLog(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const segments = path.split('/');
  const words = segments.filter((s) => s !== '' && s !== '.').map((s) => decoded(s).toLowerCase());
  const underApi = words[0] === 'api';
  const logged = segments
    .map((segment) => {
      if (segment === '' || segment === '.' || segment === '..') return segment;
      const text = decoded(segment);
      if (PATH_WORDS.has(text.toLowerCase())) return segment;
      return underApi || ID_LIKE.test(text) ? hashForLog(text) : segment;
    })
    .join('/');
  return logged.length > 200 ? logged.slice(0, 200) + '…' : logged;
}
