import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TapTarget } from './tap-target';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TapTarget],
  template: `<div class="row" appTapTarget (tapped)="taps = taps + 1"></div>`,
})
class Host {
  taps = 0;
}

describe('TapTarget', () => {
  it('is a focusable button that opens on a tap and on Enter only', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const row = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.row')!;
    expect([row.getAttribute('role'), row.getAttribute('tabindex')]).toEqual(['button', '0']);
    row.click();
    row.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    row.dispatchEvent(new KeyboardEvent('keyup', { key: ' ' }));
    expect(fixture.componentInstance.taps).toBe(2);
  });
});
