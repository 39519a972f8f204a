// Vitest settings of the app's unit tests (angular.json "runnerConfig"): console output is shown
// only for failing tests, so a failure is not buried under the log lines of passing ones.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    silent: 'passed-only',
  },
});
