import { defineConfig } from 'vitest/config';

/** The date code, tested once more in a zone with summer time. */
const DATE_TESTS = [
  'src/utils/date_time*.test.ts',
  'src/utils/date_util*.test.ts',
  'src/utils/formats*.test.ts',
];

export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // A raw translation key on a page fails the browser test that showed it; a child process
    // left running fails its test file, and the run. Browser test files that skipped for want
    // of Chromium are counted in the run's last line.
    setupFiles: ['e2e/raw_keys_setup.ts', 'test/child_processes_setup.ts'],
    globalSetup: ['test/child_processes_teardown.ts', 'e2e/browser_skips_teardown.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'muscat',
          include: [
            'src/**/*.test.ts',
            'test/**/*.test.ts',
            'e2e/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          // Local and UTC mistakes only show when the process is not on UTC.
          env: { TZ: 'Asia/Muscat' },
        },
      },
      {
        extends: true,
        test: {
          name: 'london',
          include: DATE_TESTS,
          // Days of 23 and 25 hours only show where the clocks change.
          env: { TZ: 'Europe/London' },
        },
      },
    ],
  },
});
