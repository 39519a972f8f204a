import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { RouterModule } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { memoryCloud } from '../testing/memory-cloud';
import { AppComponent } from './app.component';
import { UtilService } from './model/util.service';
import { DeepLinks } from './platform/deep-links/deep-links';
import { MemoryDeepLinks } from './platform/deep-links/deep-links.memory';
import { HostedSearch } from './platform/search/hosted-search';
import { InMemoryHostedSearch } from './platform/search/in-memory-hosted-search';
import { MemorySqlitePlatform } from './platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from './platform/sqlite/sqlite-database';
import { DATABASE_LOCATION, DATABASE_NAME } from './services/storage/sql-new-storage.service';
import { TavroStorageService } from './services/storage/tavro-storage.service';

describe('AppComponent', () => {
  const texts: Record<string, string> = { g: 'г', 'days short': 'дн.' };

  let sqlite: MemorySqlitePlatform;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sqlite = new MemorySqlitePlatform();
    await TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [IonicModule.forRoot(), RouterModule.forRoot([])],
      providers: [
        { provide: TranslateService, useValue: { instant: (key: string) => texts[key] ?? key } },
        ...memoryCloud().providers,
        { provide: SqlitePlatform, useValue: sqlite },
        { provide: HostedSearch, useClass: InMemoryHostedSearch },
        { provide: DeepLinks, useClass: MemoryDeepLinks },
      ],
    }).compileComponents();
  });

  afterEach(() => {
    UtilService.translate = (key) => key;
    vi.restoreAllMocks();
  });

  it('listens for shared links once the platform is ready', async () => {
    TestBed.createComponent(AppComponent);
    await vi.waitFor(() => expect((TestBed.inject(DeepLinks) as MemoryDeepLinks).listenerCount).toBe(1));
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

  it('starts the storage on the phone with it: settings become ready on a fresh install', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.componentInstance.settings.ready();

    expect(TestBed.inject(TavroStorageService).userInfo.settings.firstLaunch).toBe(true);
    const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
    expect((await db.query("SELECT key FROM config WHERE key = 'user_info'")).length).toBe(1);
  });
});
