import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { FilterModal } from './filter-modal';

describe('FilterModal', () => {
  let fixture: ComponentFixture<FilterModal>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [FilterModal],
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    fixture = TestBed.createComponent(FilterModal);
    await fixture.whenStable();
  });

  it('emits reset and apply, and disables apply on request', async () => {
    const events: string[] = [];
    fixture.componentInstance.resetEvent.subscribe(() => events.push('reset'));
    fixture.componentInstance.apply.subscribe(() => events.push('apply'));
    const host: HTMLElement = fixture.nativeElement;
    const apply = host.querySelector<HTMLElement & { disabled: boolean }>('.apply-button')!;

    expect(host.querySelector('.filter-title')?.textContent).toBe('searchHeading');
    host.querySelector<HTMLElement>('.reset-button')?.click();
    apply.click();
    fixture.componentRef.setInput('buttonDisabled', true);
    await fixture.whenStable();
    expect(apply.disabled).toBe(true);
    expect(events).toEqual(['reset', 'apply']);
  });
});
