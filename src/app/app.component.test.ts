import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { RouterModule } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AppComponent } from './app.component';
import { UtilService } from './model/util.service';

describe('AppComponent', () => {
  const texts: Record<string, string> = { g: 'г', 'days short': 'дн.' };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [IonicModule.forRoot(), RouterModule.forRoot([])],
      providers: [{ provide: TranslateService, useValue: { instant: (key: string) => texts[key] ?? key } }],
    }).compileComponents();
  });

  afterEach(() => {
    UtilService.translate = (key) => key;
    vi.restoreAllMocks();
  });

  it('shows the app name', () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toContain('Pelmio');
  });

  it('makes the shared text helpers speak the active language from the start', () => {
    TestBed.createComponent(AppComponent);

    expect(UtilService.unitsByType('g')).toBe('г');
    expect(UtilService.buildModalTitle([{ time: new Date(2024, 2, 1).getTime() }])).toBe('01.03 ( 1дн. )');
  });
});
