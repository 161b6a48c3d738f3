/*
 * Renders the schedule of free hearts against a stubbed user service and checks what appears for a
 * full, empty, failed or late answer. A test that needs an answer other than the two default
 * portions sets it before open() or pull(), since both lead to a request. The row and refresher
 * helpers read the element that open() sets, so it has to run first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import ru from '../../../../public/assets/i18n/ru.json';
import { DeductionScheduleItem } from '../../account/client-info';
import { UserService } from '../../account/user.service';
import { DeductionSchedule } from './deduction-schedule';

describe('DeductionSchedule', () => {
  let fixture: ComponentFixture<DeductionSchedule>;
  let element: HTMLElement;
  let getSchedule: ReturnType<typeof vi.fn<() => Observable<DeductionScheduleItem[]>>>;

  // Local noon keeps the local date whatever the zone of the machine running the tests.
  const twoPortions: DeductionScheduleItem[] = [
    { expireDate: new Date(2025, 2, 5, 12).toISOString(), amountHearts: 120 },
    { expireDate: new Date(2025, 2, 12, 12).toISOString(), amountHearts: 30 },
  ];

  beforeEach(() => {
    // A new stub for each test, so an answer set with mockReturnValue does not carry over to the
    // next one.
    getSchedule = vi.fn(() => of(twoPortions));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        { provide: UserService, useValue: { getUserHeartsDeductionSchedule: getSchedule } },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ru', ru);
  });

  async function open() {
    fixture = TestBed.createComponent(DeductionSchedule);
    element = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // A missing cell comes back as undefined instead of throwing, so it shows up in the comparison.
  const rowTexts = () =>
    Array.from(element.querySelectorAll('.schedule-row'), (row) => [
      row.querySelector('.expire-date')?.textContent?.trim(),
      row.querySelector('.hearts')?.textContent?.trim(),
    ]);

  async function pull() {
    const refresher = element.querySelector('ion-refresher')!;
    const complete = vi.fn(async () => undefined);
    // Defined on the element itself, the spy hides the inherited method. It has to be in place
    // before the event, so that the release reaches the spy.
    Object.defineProperty(refresher, 'complete', { value: complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await fixture.whenStable();
    // Returned so that a test can check when the refresher was released, which may be after this
    // point if the answer is still pending.
    return complete;
  }

  it('lists the portions in the order received under the info box', async () => {
    await open();
    expect(element.querySelector('.header-title')?.textContent?.trim()).toBe('Свободные сердечки');
    expect(element.querySelector('app-info-box .info-text')?.innerHTML).toBe(
      'Пока вы не выбрали, кому их отправить.<br>После указанной даты сердчечки уйдут в фонд по умолчанию',
    );
    // Month index 2 is March, so the first portion reads 05.03.2025. A no-break space keeps the
    // word and its date on one line.
    expect(rowTexts()).toEqual([
      ['до\u00A005.03.2025', '120'],
      ['до\u00A012.03.2025', '30'],
    ]);
    expect(element.querySelector('.hearts img')?.getAttribute('alt')).toBe('Свободные сердечки');
  });

  it('groups an amount of 1500 with a narrow no-break space', async () => {
    // Reuses the first portion's date, so the amount is the only thing that differs.
    getSchedule.mockReturnValue(
      of([{ expireDate: twoPortions[0].expireDate, amountHearts: 1500 }]),
    );
    await open();
    expect(rowTexts()[0][1]).toBe('1\u202F500');
  });

  it('fills the screen with the empty state and no info box when there are no free hearts', async () => {
    getSchedule.mockReturnValue(of([]));
    await open();
    expect(element.querySelector('.empty-title')?.textContent?.trim()).toBe(
      'Свободных сердечек пока нет',
    );
    expect(element.querySelector('.empty-picture')?.getAttribute('alt')).toBe(
      'Свободных сердечек пока нет',
    );
    expect(element.querySelector('app-info-box')).toBeNull();
  });

  it('shows nothing after a failed first load', async () => {
    getSchedule.mockReturnValue(throwError(() => new Error('down')));
    await open();
    // The failure ends the spinner, yet it is not shown as the empty state, which would tell the
    // user that there are no free hearts.
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('.empty-state')).toBeNull();
    expect(element.querySelector('.schedule-row')).toBeNull();
  });

  it('shows the spinner in place of the list on a refresh, then the new rows', async () => {
    await open();
    // A Subject holds the answer back, so the state between the pull and the reply can be checked.
    // It is never completed: a single value has to be enough to release the refresher.
    const reply = new Subject<DeductionScheduleItem[]>();
    getSchedule.mockReturnValue(reply);
    const complete = await pull();
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(element.querySelector('.schedule-row')).toBeNull();
    expect(complete).not.toHaveBeenCalled();

    // Only the second portion comes back, so a single row shows that the new answer replaced the
    // old list and was not added to it.
    reply.next([twoPortions[1]]);
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(rowTexts()).toEqual([['до\u00A012.03.2025', '30']]);
  });

  it('brings back the rows held before when a refresh fails', async () => {
    await open();
    getSchedule.mockReturnValue(throwError(() => new Error('down')));
    const complete = await pull();
    // The refresher is released on a failure too; otherwise it would keep spinning.
    expect(complete).toHaveBeenCalledTimes(1);
    // The rows are hidden during a refresh, so finding two again shows that they were kept aside
    // and not thrown away.
    expect(rowTexts()).toHaveLength(2);
  });

  it('ignores an answer that arrives after the screen has gone', async () => {
    const reply = new Subject<DeductionScheduleItem[]>();
    getSchedule.mockReturnValue(reply);
    await open();
    fixture.destroy();
    // With no subscriber left on the Subject, a late answer has nothing to reach.
    expect(reply.observed).toBe(false);
  });
});
