/*
 * Runs the unit tests under Node with the build's defines in place.
 */
import { defineConfig } from 'vitest/config';
import { buildDefines } from './scripts/build-info.ts';

export default defineConfig({
  define: buildDefines(),
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
