import { earlyConfigText } from './early_answers';

/**
 * The build's configuration: the `.env` asset of KEY=VALUE lines beside the page, loaded once at
 * start-up, so that one build can be pointed at another server by editing a file.
 */
let config: ReadonlyMap<string, string> = new Map();

/**
 * Reads KEY=VALUE lines. Blank lines and lines starting with # are skipped, as are lines without
 * "="; an optional `export ` prefix and quotes around the value are dropped.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim().replace(/^export\s+/, '');
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    values.set(key, value);
  }
  return values;
}

export function setConfig(values: ReadonlyMap<string, string>): void {
  config = new Map(values);
}

export function configValue(key: string): string | undefined {
  return config.get(key);
}

/**
 * Fetches `.env` relative to the page and makes it the configuration. Fails when the file is
 * missing or holds no setting at all.
 */
export async function loadEnvAsset(base: string = document.baseURI): Promise<void> {
  const url = new URL('./.env', base);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot load ${url.href}: ${response.status}`);
  const text = await response.text();
  const values = parseEnv(text);
  if (values.size === 0) throw new Error(`${url.href} holds no setting`);
  setConfig(values);
}

/**
 * The configuration for start-up: what the page's early script read (the address the server
 * wrote into the page, or the `.env` asset), else the `.env` asset fetched now.
 */
export async function loadStartUpConfig(): Promise<void> {
  const early = earlyConfigText();
  const text = early ? await early.catch(() => undefined) : undefined;
  const values = text === undefined ? undefined : parseEnv(text);
  if (values && values.size > 0) {
    setConfig(values);
    return;
  }
  await loadEnvAsset();
}
