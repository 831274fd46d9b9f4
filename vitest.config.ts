import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'e2e/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Local and UTC mistakes only show when the process is not on UTC.
    env: { TZ: 'Asia/Muscat' },
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
  },
});
