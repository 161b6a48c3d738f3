import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Nl2brPipe, StripHtmlPipe } from '../../../shell/format/text-format';

/** One slide of an introduction; texts are catalog keys. */
export interface Slide {
  slideNumber: string;
  slideHeader: string;
  slideDescription: string;
  slideImage: string;
}

@Component({
  selector: 'app-introduction-slide',
  templateUrl: './introduction-slide.html',
  styleUrl: './introduction-slide.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, Nl2brPipe, StripHtmlPipe],
})
export class IntroductionSlide {
  readonly slideNumber = input.required<string>();
  readonly slideHeader = input.required<string>();
  readonly slideDescription = input.required<string>();
  readonly slideImage = input.required<string>();
}
