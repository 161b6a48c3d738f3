import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { SegmentOption, SegmentSwitch } from './segment-switch';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SegmentSwitch],
  template: `<app-segment-switch
    [options]="options"
    [value]="value()"
    (segmentChange)="chosen.push($event)"
  />`,
})
class Host {
  readonly options: SegmentOption[] = [{ value: 'list', label: 'listTab' }, { value: 'mapTab' }];
  readonly value = signal('list');
  readonly chosen: SegmentCustomEvent[] = [];
}

describe('SegmentSwitch', () => {
  it('shows each side by its catalog text, findable by its value, and hands on the change', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ lang: 'ru' })],
    });
    TestBed.inject(TranslateService).setTranslation('ru', { listTab: 'Список', mapTab: 'Карта' });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;

    const buttons = [...element.querySelectorAll('ion-segment.segment-switch ion-segment-button')];
    expect(
      buttons.map((button) => [button.getAttribute('value'), button.textContent?.trim()]),
    ).toEqual([
      ['list', 'Список'],
      ['mapTab', 'Карта'],
    ]);
    element
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'mapTab' } }));
    expect(fixture.componentInstance.chosen.map((event) => event.detail.value)).toEqual(['mapTab']);
  });
});
