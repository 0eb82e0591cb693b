/*
 * Runs three folders' tests in one Vitest run, each as a separate project that doesn't inherit
 * options set here.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['openapi', 'app', 'server'],
  },
});
