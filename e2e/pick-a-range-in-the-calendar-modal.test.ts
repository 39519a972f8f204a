import { NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { page, userEvent } from 'vitest/browser';
import { CalendarController } from '../src/app/calendar/calendar.controller';
import { CalendarOptions, CalendarRangeResult, CalendarResult } from '../src/app/calendar/calendar.model';
import { CalendarWidgetModule } from '../src/app/calendar/calendar-widget.module';

@NgModule({ imports: [IonicModule.forRoot(), CalendarWidgetModule] })
class ModalRoadModule {}

function open(options: CalendarOptions): Promise<CalendarResult> {
  TestBed.configureTestingModule({ imports: [ModalRoadModule] });
  return TestBed.inject(CalendarController).openCalendar(options);
}

const modal = () => document.querySelector('app-calendar-modal') as HTMLElement;
const monthBlocks = () => modal().querySelectorAll('.month-box').length;

/** Range buttons carry no label: find a day of a month block by its number. */
function dayIn(monthIndex: number, day: number): HTMLElement {
  const buttons = Array.from(modal().querySelectorAll<HTMLElement>(`#month-${monthIndex} .days-btn`));
  return buttons.find((b) => b.querySelector('p')?.textContent?.trim() === String(day))!;
}

async function shown() {
  await expect.poll(() => modal()?.querySelector('#month-0 .days-btn')).toBeTruthy();
  await expect.element(page.getByText('CALENDAR')).toBeVisible();
}

afterEach(async () => {
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

describe('picking a range in the calendar modal', () => {
  it('picks a start and an end, confirms and resolves with the range', async () => {
    const result = open({ pickMode: 'range', from: new Date(2024, 2, 1) });
    await shown();
    const done = modal().querySelector('ion-button.done-button') as HTMLElement & { disabled: boolean };
    expect(done.disabled).toBe(true);
    await userEvent.click(dayIn(0, 9));
    await userEvent.click(dayIn(0, 5));
    await expect.poll(() => dayIn(0, 7).parentElement!.classList.contains('between')).toBe(true);
    expect(dayIn(1, 7).parentElement!.classList.contains('between')).toBe(false);
    await expect.poll(() => done.disabled).toBe(false);
    await userEvent.click(done);
    const range = (await result) as CalendarRangeResult;
    expect([range.from.string, range.to.string]).toEqual(['2024-03-05', '2024-03-09']);
  });

  it('cancels with a rejection', async () => {
    const result = open({ pickMode: 'single', from: new Date(2024, 2, 1) });
    const outcome = result.then(
      () => 'resolved',
      (reason) => reason,
    );
    await shown();
    await userEvent.click(modal().querySelector('ion-button.cancel-button') as HTMLElement);
    expect(await outcome).toBe('cancelled');
  });

  it('adds three months when scrolled to the end of the list', async () => {
    void open({ pickMode: 'single', from: new Date(2024, 2, 1) }).catch(() => undefined);
    await shown();
    expect(monthBlocks()).toBe(11);
    const content = modal().querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    // One real scroll per try: a second scroll event before the list is redrawn would load again.
    for (let i = 0; i < 20 && monthBlocks() === 11; i++) {
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - (i % 2);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(monthBlocks()).toBe(14);
    expect(modal().querySelector('#month-13 .month-title')?.textContent).toBe('Apr 2025');
  });
});
