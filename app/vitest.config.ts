import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const testActOnPreact = fileURLToPath(new URL('./src/test/preact_act.ts', import.meta.url));

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The test runner resolves as Node does (CommonJS first), and a CommonJS build requires the
    // real react-dom past the aliases: the ES builds are taken, as the app's bundle takes them.
    resolve: {
      mainFields: ['module'],
      conditions: ['module', 'browser'],
      alias: [
        { find: /^react-dom\/test-utils$/, replacement: testActOnPreact },
        // MUI's transitions name this CommonJS file itself.
        {
          find: /^react-transition-group\/cjs\/(.*)$/,
          replacement: 'react-transition-group/esm/$1',
        },
      ],
    },
    test: {
      name: 'app',
      include: ['src/**/*.test.{ts,tsx}'],
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      globalSetup: ['./src/test/global_setup.ts'],
      server: {
        deps: {
          // Node would load these itself, and their `react` with them: run through the
          // bundler's resolution instead, they meet Preact as the app does.
          inline: [
            /\/@mui\//,
            /\/@emotion\//,
            /\/@testing-library\//,
            /\/react-toastify\//,
            /\/react-transition-group\//,
            /\/react-is\//,
            /\/hoist-non-react-statics\//,
            /\/@popperjs\//,
          ],
        },
      },
    },
  }),
);
