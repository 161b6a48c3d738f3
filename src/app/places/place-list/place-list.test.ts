/*
 * Checks how `PlaceList` spreads drawing over its runs, and how `inGroups` reuses runs by identity
 * so that unchanged ones keep their view unchecked.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Place } from '../place';
import { aPlace } from '../place.testing';
import { FIRST_CARDS } from '../place-group/place-group';
import { PlaceList, inGroups } from './place-list';

/**
 * Ids start at 1 on every call, so the first two runs of a longer list keep their track ids, and
 * with them their views.
 */
const places = (count: number): Place[] =>
  Array.from({ length: count }, (_, i) => aPlace({ id: i + 1 }));

describe('PlaceList', () => {
  it('draws a list shown again at once, and only a page appended later a few cards first', () => {
    TestBed.configureTestingModule({
      imports: [PlaceList],
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(PlaceList);
    const host: HTMLElement = fixture.nativeElement;
    const cardsPerRun = () =>
      [...host.querySelectorAll('app-place-group')].map(
        (run) => run.querySelectorAll('app-place-card').length,
      );
    fixture.componentRef.setInput('places', places(20));
    fixture.detectChanges();
    // On the first render `drawnGroups` is taken from the list itself, 2, so neither run 0 nor run
    // 1 counts as appended.
    expect(cardsPerRun()).toEqual([10, 10]);
    fixture.componentRef.setInput('places', places(30));
    fixture.detectChanges();
    // Run 2 is at or past the 2 runs drawn before, so it is gradual; its other cards wait for
    // animation frames, which cannot run within this synchronous test.
    expect(cardsPerRun()).toEqual([10, 10, FIRST_CARDS]);
  });
});

describe('inGroups', () => {
  const items = Array.from({ length: 25 }, (_, i) => ({ id: i }));

  it('keeps each run that holds the same items and makes a new one where they differ', () => {
    const before = inGroups(items.slice(0, 15), 10);
    // Run 1 held 5 items and now spans 10, so the length check alone rejects it.
    const after = inGroups(items, 10, before);
    expect(after.map((group) => group.length)).toEqual([10, 10, 5]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toEqual(items.slice(10, 20));
    // One different object at the front is enough to replace run 0, as items are compared with
    // `===`.
    const changed = [{ id: 99 }, ...items.slice(1)];
    expect(inGroups(changed, 10, after)[0]).not.toBe(after[0]);
    expect(inGroups([], 10, after)).toEqual([]);
  });
});
