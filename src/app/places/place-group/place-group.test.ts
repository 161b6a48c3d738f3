/*
 * Checks that a run of place cards renders at once or, when gradual, a few per animation frame.
 * The cases set inputs on the component, then either step one frame by hand or let `whenStable()`
 * run the reveal to its end, and read the result from the DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Place } from '../place';
import { aPlace } from '../place.testing';
import { CARDS_PER_FRAME, FIRST_CARDS, PlaceGroup } from './place-group';

const places = (count: number, from = 1): Place[] =>
  Array.from({ length: count }, (_, i) => aPlace({ id: from + i, name: `Место ${from + i}` }));

describe('PlaceGroup', () => {
  let fixture: ComponentFixture<PlaceGroup>;
  let host: HTMLElement;

  const names = () => [...host.querySelectorAll('app-place-card .name')].map((n) => n.textContent);
  // Queued after the component's own callback, so when it resolves the component has already
  // raised its card count in that frame.
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [PlaceGroup],
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    fixture = TestBed.createComponent(PlaceGroup);
    host = fixture.nativeElement;
  });

  it('draws every card at once and hands a tapped card its place', async () => {
    fixture.componentRef.setInput('places', places(10));
    const tapped: Place[] = [];
    fixture.componentInstance.placeTapped.subscribe((place) => tapped.push(place));
    fixture.detectChanges();
    expect(names()).toHaveLength(10);
    // Index 2 is id 3, because `places` counts ids from 1.
    host.querySelectorAll<HTMLElement>('app-place-card')[2].click();
    expect(tapped.map((place) => place.id)).toEqual([3]);
  });

  it('draws a gradual run a few cards per frame, in order, and is stable only once all are in', async () => {
    fixture.componentRef.setInput('places', places(10));
    fixture.componentRef.setInput('gradual', true);
    fixture.detectChanges();
    expect(names()).toEqual(places(FIRST_CARDS).map((place) => place.name));
    // The room of the cards still to come is kept, and given back once they are all in.
    expect(parseFloat(host.style.minBlockSize)).toBeGreaterThan(0);
    await nextFrame();
    fixture.detectChanges();
    expect(names()).toHaveLength(FIRST_CARDS + CARDS_PER_FRAME);
    // From 5 the count goes to 7, 9 and 11 over three more frames; the pending task holds the app
    // unstable until it reaches 10 or more.
    await fixture.whenStable();
    expect(names()).toEqual(places(10).map((place) => place.name));
    expect(host.style.minBlockSize).toBe('');
  });

  it('adds the places a run receives later', async () => {
    fixture.componentRef.setInput('places', places(5));
    fixture.componentRef.setInput('gradual', true);
    await fixture.whenStable();
    // The first run ended with 5 shown, so the new places continue from there (7, 9, 11) instead
    // of starting over at the first three.
    fixture.componentRef.setInput('places', places(10));
    await fixture.whenStable();
    expect(names()).toEqual(places(10).map((place) => place.name));
  });
});
