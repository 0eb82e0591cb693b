// Renders the game's pictures from their SVG sources in app/art/ with resvg: the game keys'
// pictures and the frame, the web app's icons, the phone app's icon and splash sources (which
// @capacitor/assets turns into the platforms' sizes) and Android's notification icon.
//   npm run art           writes every picture
//   npm run art:check     fails when a committed picture differs from its source's rendering
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(appDir, 'art');

/** One picture: the SVG it comes from, the PNG it goes to, and its width (the SVG's own if unset). */
export interface Rendering {
  source: string;
  output: string;
  width?: number;
}

const androidRes = path.join(appDir, 'android', 'app', 'src', 'main', 'res');
/** Android's density buckets for a 24 dp notification icon. */
const notificationIconSizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
/** The name Android finds the notification icon under, among the app's drawables. */
export const NOTIFICATION_ICON_NAME = 'ic_stat_vellmark';

/** Every picture the art gives, sources relative to app/art, outputs to app/. */
export function renderings(): Rendering[] {
  const pictures = readdirSync(path.join(artDir, 'assets'))
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => ({
      source: `assets/${name}`,
      output: `public/assets/${name.replace(/\.svg$/, '.png')}`,
    }));
  return [
    ...pictures,
    { source: 'icon.svg', output: 'public/icons/icon-192.png', width: 192 },
    { source: 'icon.svg', output: 'public/icons/icon-512.png', width: 512 },
    { source: 'icon.svg', output: 'public/icons/maskable-512.png', width: 512 },
    { source: 'icon.svg', output: 'public/icons/apple-touch-icon.png', width: 180 },
    // What @capacitor/assets reads: app/assets/.
    { source: 'icon.svg', output: 'assets/icon-only.png', width: 1024 },
    { source: 'icon-foreground.svg', output: 'assets/icon-foreground.png', width: 1024 },
    { source: 'icon-background.svg', output: 'assets/icon-background.png', width: 1024 },
    { source: 'splash.svg', output: 'assets/splash.png', width: 2732 },
    { source: 'splash-dark.svg', output: 'assets/splash-dark.png', width: 2732 },
    ...Object.entries(notificationIconSizes).map(([density, width]) => ({
      source: 'notification_icon.svg',
      output: path.relative(
        appDir,
        path.join(androidRes, `drawable-${density}`, `${NOTIFICATION_ICON_NAME}.png`),
      ),
      width,
    })),
  ];
}

/** The PNG of one SVG source; pictures it draws with <image> are read from files beside it. */
export function render(sourceFile: string, width?: number): Buffer {
  const resvg = new Resvg(inlineImages(sourceFile), {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  });
  return resvg.render().asPng();
}

const mediaTypes: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

/** The source's text with each picture it names by a relative file name put inline. */
function inlineImages(sourceFile: string): string {
  return readFileSync(sourceFile, 'utf8').replace(/href="([^":#]+)"/g, (_match, href: string) => {
    const file = path.resolve(path.dirname(sourceFile), href);
    const type = mediaTypes[path.extname(file)];
    if (!type) throw new Error(`${sourceFile}: cannot draw ${href}`);
    return `href="data:${type};base64,${readFileSync(file).toString('base64')}"`;
  });
}

function main(check: boolean): number {
  const drifted: string[] = [];
  const expected = new Set<string>();
  for (const { source, output, width } of renderings()) {
    const target = path.join(appDir, output);
    expected.add(target);
    const png = render(path.join(artDir, source), width);
    if (check) {
      if (!existsSync(target) || !readFileSync(target).equals(png)) drifted.push(output);
      continue;
    }
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, png);
  }
  // A picture of the game with no source left would never be redrawn.
  const assetsDir = path.join(appDir, 'public', 'assets');
  for (const name of readdirSync(assetsDir)) {
    const file = path.join(assetsDir, name);
    if (name.endsWith('.png') && !expected.has(file))
      drifted.push(`public/assets/${name} (no source)`);
  }
  if (drifted.length > 0) {
    console.error(
      `These pictures do not match their sources in app/art/; run \`npm run art\`:\n  ${drifted.join('\n  ')}`,
    );
    return 1;
  }
  if (!check) console.log(`Rendered ${expected.size} pictures from app/art/`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.includes('--check'));
}
