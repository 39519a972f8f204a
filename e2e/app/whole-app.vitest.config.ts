// The whole-app roads on their own, each a person's life with the app from first start; they also
// run in the full road suite. e2e/app/run-on-postgres.sh runs them on a PostgreSQL server.
import { defineConfig } from 'vitest/config';
import roads from './vitest.config';

export default defineConfig({
  test: {
    ...roads.test,
    include: ['e2e/app/whole-app-*.test.ts'],
  },
});
