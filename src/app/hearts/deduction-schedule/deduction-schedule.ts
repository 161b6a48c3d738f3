import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { DeductionScheduleItem, UserService } from '../../account';
import { AmountPipe } from '../../shell/format/amount-format';
import { FormatISODatePipe } from '../../shell/format/date-format';
import { Header } from '../../shell/header/header';
import { InfoBox } from '../../shell/info-box/info-box';
import { DONATIONS_URL } from '../../shell/routes';

/** When the free hearts not given yet go to the default fund, portion by portion. */
@Component({
  selector: 'app-deduction-schedule',
  templateUrl: './deduction-schedule.html',
  styleUrl: './deduction-schedule.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TranslatePipe,
    AmountPipe,
    FormatISODatePipe,
    Header,
    InfoBox,
  ],
})
export class DeductionSchedule implements OnInit {
  private readonly users = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly donationsUrl = DONATIONS_URL;

  readonly loading = signal(true);
  /** Absent until the first answer. */
  readonly schedule = signal<readonly DeductionScheduleItem[] | null>(null);

  ngOnInit(): void {
    this.loadData();
  }

  /** Each answer replaces the schedule, so of two overlapping loads the later answer wins. */
  loadData(event?: RefresherCustomEvent): void {
    this.loading.set(true);
    this.users
      .getUserHeartsDeductionSchedule()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (schedule) => {
          this.schedule.set(schedule ?? []);
          this.loading.set(false);
          void event?.target.complete();
        },
        // The rows held before come back; the request layer has shown the notice.
        error: () => {
          this.loading.set(false);
          void event?.target.complete();
        },
      });
  }

  refreshDeductionSchedule(event: RefresherCustomEvent): void {
    this.loadData(event);
  }
}
