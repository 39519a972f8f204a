import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router } from '@angular/router';
import { routes } from './app-routing.module';

@Component({ template: '' })
class Blank {}

/** The real table with every page module replaced by one that notes that it was loaded. */
function tableNotingLoads(): { table: Route[]; loaded: string[] } {
  const loaded: string[] = [];
  const table = routes.map((route) => ({
    ...route,
    canActivate: [],
    loadChildren: () => {
      loaded.push(route.path!);
      return [{ path: '', component: Blank }];
    },
  }));
  return { table, loaded };
}

describe('route table', () => {
  it.each([
    ['/', ['']],
    ['/settings', ['settings']],
    ['/my-weight', ['my-weight']],
    ['/plans', ['plans']],
  ])('opening %s loads only the module of its path', async (url, modules) => {
    const { table, loaded } = tableNotingLoads();
    TestBed.configureTestingModule({ providers: [provideRouter(table)] });
    await TestBed.inject(Router).navigateByUrl(url);
    expect(loaded).toEqual(modules);
  });

  it('loads no module for an address that matches no path', async () => {
    const { table, loaded } = tableNotingLoads();
    TestBed.configureTestingModule({ providers: [provideRouter(table)] });
    await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();
    expect(loaded).toEqual([]);
  });
});
