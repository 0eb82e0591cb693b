/**
 * The package a bundled source belongs to: its node_modules package, else the first `depth`
 * folders of its workspace path (app/src/service, say), else the bundler's own code.
 */
export function packageOf(source: string, depth = 3): string {
  const parts = source.split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? source;
    return name.startsWith('@') ? `${name}/${parts[modules + 2]}` : name;
  }
  const workspace = parts.findIndex((part) => part === 'app' || part === 'openapi');
  return workspace >= 0 ? parts.slice(workspace, workspace + depth).join('/') : '(bundler)';
}
