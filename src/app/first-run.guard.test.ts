import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { FirstRunGuard } from './first-run.guard';
import { SettingsService } from './services/settings.service';

describe('FirstRunGuard', () => {
  it.each([
    ['false', { firstLaunch: false }, true],
    ['missing', {}, true],
    ['true', { firstLaunch: true }, false],
    ['null', { firstLaunch: null }, false],
    ['another truthy value', { firstLaunch: 'yes' }, false],
  ])('with firstLaunch %s the main page opens: %s', async (_, settings, opens) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let open!: () => void;
    const ready = new Promise<void>((resolve) => (open = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: SettingsService, useValue: { ...settings, ready: () => ready } }] });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    const answer = TestBed.inject(FirstRunGuard).canActivate();
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
    open();

    expect(await answer).toBe(opens);
    expect(navigate.mock.calls).toEqual(opens ? [] : [[['/terms-and-conditions']]]);
  });
});
