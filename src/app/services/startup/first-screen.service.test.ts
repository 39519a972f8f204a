import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_LONGEST_MS, FirstScreenService } from './first-screen.service';

afterEach(() => vi.useRealTimers());

describe('FirstScreenService', () => {
  it('lets the waiting parts go on after the first screen is drawn, once, and at once for later askers', async () => {
    const service = TestBed.inject(FirstScreenService);
    let done = 0;
    void service.afterFirstScreen().then(() => done++);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(0);

    service.drawn();
    service.drawn();
    await service.afterFirstScreen();
    expect(done).toBe(1);
    await expect(service.afterFirstScreen()).resolves.toBeUndefined();
  });

  it('does not wait for a first screen that never says it was drawn', async () => {
    vi.useFakeTimers();
    const service = TestBed.inject(FirstScreenService);
    let done = false;
    void service.afterFirstScreen().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LONGEST_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(done).toBe(true);
  });
});
