// The road of one test file: the static server of the build, the cloud service and chromium start
// before the file's first test and stop after its last. A road file writes `const road = useRoad();`
// at the top of its describe block; hooks of its own run after the start.
import { afterAll, beforeAll } from 'vitest';
import { startRoad, type Road } from './harness';

export function useRoad(): Road {
  let started: Road | undefined;
  beforeAll(async () => {
    started = await startRoad();
  });
  afterAll(async () => {
    await started?.stop();
  });
  return new Proxy({} as Road, {
    get(_target, member) {
      if (!started) throw new Error(`The road is not started yet: road.${String(member)} was read outside a test or hook`);
      const value: unknown = Reflect.get(started, member, started);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
