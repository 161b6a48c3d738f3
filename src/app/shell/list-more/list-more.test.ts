import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ListMore } from './list-more';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListMore],
  template: `<app-list-more
    [more]="more()"
    [removeWhenDone]="remove()"
    (loadMore)="fired.push($event)"
  />`,
})
class Host {
  readonly more = signal(false);
  readonly remove = signal(false);
  readonly fired: InfiniteScrollCustomEvent[] = [];
}

describe('ListMore', () => {
  it.each([
    [true, false, 'enabled'],
    [false, false, 'disabled'],
    [true, true, 'enabled'],
    [false, true, 'absent'],
  ])('more %s, removed when done %s: the trigger is %s', async (more, remove, expected) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.more.set(more);
    fixture.componentInstance.remove.set(remove);
    await fixture.whenStable();
    const trigger = (
      fixture.nativeElement as HTMLElement
    ).querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');
    expect(trigger ? (trigger.disabled ? 'disabled' : 'enabled') : 'absent').toBe(expected);
    expect(trigger?.getAttribute('threshold') ?? '100px').toBe('100px');
  });

  it('hands on the trigger event, which the screen releases', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.more.set(true);
    await fixture.whenStable();
    const trigger = (fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll')!;
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(fixture.componentInstance.fired.map((event) => event.target)).toEqual([trigger]);
  });
});
