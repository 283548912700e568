import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'native/**/*.test.ts'],
          environment: 'node',
          // Some unit tests start real programs (the sheet tool, the movie writer, Chromium for
          // the PDF); on a loaded machine those take seconds, and a timeout is no speed check.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          // Its own group: it runs after the unit tests, with its own worker limit.
          sequence: { groupOrder: 1 },
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file starts its own host and browser; a few at a time keeps the machine responsive.
          maxWorkers: 4,
        },
      },
    ],
  },
});
