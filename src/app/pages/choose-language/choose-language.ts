/*
 * Lets the user choose between two interface languages and keeps the choice in the stored
 * preferences. Each entry reads the stored code into a signal; marking a choice changes only that
 * signal. Saving then writes the mark to storage, switches the translations and returns to the
 * profile, in that order.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { START_LANGUAGE } from '../../shell/i18n/languages';
import { LOCALE_KEY } from '../../shell/stored-keys';
import { Header } from '../../shell/header/header';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { ROUTES, routePath } from '../../shell/routes';

export type Language = 'be' | 'ru';

export const LANGUAGE_CHOICES: readonly { value: Language; label: string }[] = [
  { value: 'be', label: 'beLanguageValue' },
  { value: 'ru', label: 'ruLanguageValue' },
];

@Component({
  selector: 'app-choose-language',
  templateUrl: './choose-language.html',
  styleUrl: './choose-language.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, IonContent, IonRadioGroup, IonRadio, IonButton, TranslatePipe],
})
export class ChooseLanguage {
  private readonly preferences = inject(PreferencesService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  protected readonly ROUTES = ROUTES;
  protected readonly choices = LANGUAGE_CHOICES;
  readonly language = signal<string>(START_LANGUAGE);

  // An unsaved mark is forgotten: every entry shows the stored language again.
  ionViewWillEnter(): void {
    void this.setLanguage();
  }

  async setLanguage(): Promise<void> {
    // A failed read becomes null and so ends like a missing value, with START_LANGUAGE marked.
    const stored = await this.preferences.get(LOCALE_KEY).catch(() => null);
    this.language.set(stored ?? START_LANGUAGE);
  }

  protected markLanguage(value: unknown): void {
    // The value arrives untyped, so the comparison lets through only the two known codes;
    // undefined, for example, leaves the earlier mark in place.
    if (value === 'be' || value === 'ru') this.language.set(value);
  }

  async saveLanguage(): Promise<void> {
    // Read once before the first await, so a mark changed during the write cannot make the stored
    // language differ from the one in use.
    const language = this.language();
    // Awaited first because the profile reads this key again on entry; if the write fails, neither
    // the language nor the page changes.
    await this.preferences.set(LOCALE_KEY, language);
    this.translate.use(language);
    await this.nav.navigateBack(routePath(ROUTES.USER_INFO));
  }
}
