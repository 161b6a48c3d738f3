import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { NetworkService } from '../platform/network.service';
import { closeOnLeave, onNavigationEnd, onPathEntered } from './navigation';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

/** A page with an inline sheet, as the outlet leaves it: no longer checked. */
@Component({
  template: `<div class="sheet" [class.open]="open()"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PageWithSheet {
  readonly open = signal(true);
  constructor() {
    closeOnLeave(() => this.open.set(false));
  }
}

describe('navigation watches', () => {
  let log: string[];
  let listeners: Set<(connected: boolean) => void>;

  beforeEach(() => {
    log = [];
    listeners = new Set();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'a', component: Blank },
          { path: 'app/donations', component: Blank },
          { path: 'old', redirectTo: 'app/donations' },
        ]),
        {
          provide: NetworkService,
          useValue: {
            onChange: (listener: (connected: boolean) => void) => {
              listeners.add(listener);
              return () => listeners.delete(listener);
            },
          },
        },
      ],
    });
  });

  async function go(url: string) {
    log.push(`→${url}`);
    await TestBed.inject(Router).navigateByUrl(url);
  }

  function network(connected: boolean) {
    log.push(connected ? 'online' : 'offline');
    listeners.forEach((listener) => listener(connected));
  }

  it.each([
    [
      'closeOnLeave closes on each completed navigation and each lost connection',
      () => closeOnLeave(() => log.push('close')),
      ['→/a?x=1#top', 'close', 'online', 'offline', 'close', '→/old', 'close'],
    ],
    [
      'onNavigationEnd gives the path after redirects, without query or fragment',
      () => onNavigationEnd((path) => log.push(path)),
      ['→/a?x=1#top', '/a', 'online', 'offline', '→/old', '/app/donations'],
    ],
    [
      'onPathEntered runs only when a navigation ends on its path',
      () => onPathEntered('/app/donations', () => log.push('entered')),
      ['→/a?x=1#top', 'online', 'offline', '→/old', 'entered'],
    ],
  ])('%s, once per event, and stops with its caller', async (_name, watch, expected) => {
    const caller = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    runInInjectionContext(caller, watch);

    await go('/a?x=1#top');
    network(true);
    network(false);
    await go('/old');
    expect(log).toEqual(expected);

    caller.destroy();
    log = [];
    await go('/app/donations');
    network(false);
    expect(log).toEqual(['→/app/donations', 'offline']);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['a completed navigation', () => go('/a')],
    ['a lost connection', async () => network(false)],
  ])(
    'closeOnLeave closes a sheet on a page the outlet no longer checks, on %s',
    async (_, leave) => {
      const fixture = TestBed.createComponent(PageWithSheet);
      fixture.detectChanges();
      const sheet = fixture.nativeElement.querySelector('.sheet') as HTMLElement;
      expect(sheet.classList).toContain('open');
      fixture.changeDetectorRef.detach();
      fixture.componentRef.changeDetectorRef.detach();

      await leave();
      expect(sheet.classList).not.toContain('open');
      fixture.destroy();
      await go('/old');
    },
  );
});
