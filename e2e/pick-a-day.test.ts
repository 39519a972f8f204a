import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { commands, page, userEvent } from 'vitest/browser';
import { CalendarComponent } from '../src/app/calendar/calendar/calendar.component';
import { CalendarWidgetModule } from '../src/app/calendar/calendar-widget.module';
import { CalendarOptions } from '../src/app/calendar/calendar.model';

@Component({
  template: `<app-calendar [(ngModel)]="value" [options]="options" (change)="changes.push($event)"></app-calendar>`,
  imports: [CalendarWidgetModule, FormsModule],
})
class DayHost {
  @ViewChild(CalendarComponent) calendar!: CalendarComponent;
  value: unknown = '2024-03-01';
  options: CalendarOptions = {
    from: new Date(2024, 2, 1),
    to: new Date(2024, 4, 15),
    pickMode: 'single',
    daysConfig: [
      { date: new Date(2024, 2, 12), subTitle: '1800', cssClass: 'cycle-start cycle-day day-with-a-plan' },
      { date: new Date(2024, 2, 13), subTitle: '1650', cssClass: 'day-with-a-plan' },
    ],
  };
  changes: unknown[] = [];
}

async function render(): Promise<ComponentFixture<DayHost>> {
  TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), DayHost] });
  const fixture = TestBed.createComponent(DayHost);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  await expect.element(page.getByRole('button', { name: 'March 07, 2024' })).toBeVisible();
  return fixture;
}

const title = () => document.querySelector('app-calendar .switch-btn')?.textContent?.trim();

describe('picking a day in the month calendar', () => {
  it('picks a tapped day, marks it and keeps days before the start untappable', async () => {
    const fixture = await render();
    const march7 = page.getByRole('button', { name: 'March 07, 2024' });
    await userEvent.click(march7);
    await expect.poll(() => fixture.componentInstance.value).toBe('2024-03-07');
    expect(fixture.componentInstance.changes).toEqual(['2024-03-07']);
    await expect.element(march7).toHaveClass(/on-selected/);
    const fill = getComputedStyle(march7.element()).backgroundColor;
    expect(fill).not.toBe('rgba(0, 0, 0, 0)');
    await expect.element(page.getByRole('button', { name: 'February 29, 2024' })).toBeDisabled();
  });

  it('draws the subtitle of a cycle start bold and dimmed, of a planned day in normal weight', async () => {
    await render();
    const subtitle = (label: string) => getComputedStyle(page.getByRole('button', { name: label }).element().querySelector('small')!);
    const cycleStart = subtitle('March 12, 2024');
    const planned = subtitle('March 13, 2024');
    expect([cycleStart.fontWeight, planned.fontWeight]).toEqual(['700', '400']);
    expect(cycleStart.color).not.toBe(planned.color);
  });

  it('pages forward to the limit, and back by button and by swipe', async () => {
    await render();
    const forward = document.querySelector('app-calendar ion-button.forward') as HTMLElement & { disabled: boolean };
    await userEvent.click(forward);
    await expect.poll(title).toContain('Apr 2024');
    await userEvent.click(forward);
    await expect.poll(title).toContain('May 2024');
    // The limit lies inside May: June can still be shown, and forward stops there.
    await userEvent.click(forward);
    await expect.poll(title).toContain('Jun 2024');
    await expect.poll(() => forward.disabled).toBe(true);
    await commands.swipe('app-calendar app-calendar-month', -200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(title()).toContain('Jun 2024');
    await commands.swipe('app-calendar app-calendar-month', 200);
    await expect.poll(title).toContain('May 2024');
    await userEvent.click(document.querySelector('app-calendar ion-button.back') as HTMLElement);
    await userEvent.click(document.querySelector('app-calendar ion-button.back') as HTMLElement);
    await userEvent.click(document.querySelector('app-calendar ion-button.back') as HTMLElement);
    await expect.poll(title).toContain('Feb 2024');
  });

  it('jumps to a month through the month picker', async () => {
    const fixture = await render();
    // The month switch's own button, which carries the month's name as its label.
    await userEvent.click(page.getByRole('button', { name: 'March 2024' }));
    await userEvent.click(page.getByRole('button', { name: 'May' }));
    await expect.poll(title).toContain('May 2024');
    await expect.element(page.getByRole('button', { name: 'May 16, 2024' })).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: 'May 15, 2024' }));
    await expect.poll(() => fixture.componentInstance.value).toBe('2024-05-15');
  });
});
