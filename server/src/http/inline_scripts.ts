import { createHash } from 'node:crypto';

/**
 * The content security policy's sources for the inline scripts of `html`, one hash each: the
 * page's own early script runs, and no script written into it by anyone else would.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const [, attributes = '', code = ''] of html.matchAll(
    /<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    sources.push(`'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  }
  return sources;
}

/** `policy` with `sources` added to its script-src directive, or unchanged without one. */
export function allowScripts(policy: string, sources: readonly string[]): string {
  if (sources.length === 0) return policy;
  return policy
    .split(';')
    .map((directive) => {
      const [name] = directive.trim().split(/\s+/, 1);
      return name?.toLowerCase() === 'script-src' ? `${directive} ${sources.join(' ')}` : directive;
    })
    .join(';');
}
