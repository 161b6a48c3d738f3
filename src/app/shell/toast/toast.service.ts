import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export interface NoticeButton {
  text: string;
  handler?: () => boolean | void | Promise<boolean | void>;
  role?: 'cancel' | string;
}

export interface NoticeOptions {
  /** May contain HTML (catalog texts do); escape outside text with `escapeHtml` first. */
  message: string;
  header?: string;
  /** Milliseconds; 5000 when not given. */
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  /** Notice styles: `toast-error`, `toast-success`, `toast-qr-scanned`, `toast-hearts-credited`. */
  cssClass?: string | string[];
  buttons?: NoticeButton[];
}

export const DEFAULT_NOTICE_DURATION = 5000;
export const WITH_HEADER_CLASS = 'with-header';

function classList(cssClass: string | string[] | undefined): string[] {
  const classes = Array.isArray(cssClass) ? cssClass : (cssClass ?? '').split(/\s+/);
  return classes.filter((name) => name !== '');
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller: Promise<ToastController> | null = null;
  /** Messages on screen now; several failing requests often produce the same one at once. */
  private readonly onScreen = new Set<string>();

  async presentToast(options: NoticeOptions): Promise<void> {
    const { message, header } = options;
    if (this.onScreen.has(message)) return;
    this.onScreen.add(message);
    try {
      const toast = await (
        await this.toastController()
      ).create({
        header,
        message: `<div class="toast-text">${message}</div>`,
        buttons: options.buttons,
        // Button texts are long catalog texts: beside the message they squeeze it into a narrow column.
        layout: options.buttons?.length ? 'stacked' : 'baseline',
        duration: options.duration ?? DEFAULT_NOTICE_DURATION,
        position: options.position ?? 'top',
        cssClass: [...(header ? [WITH_HEADER_CLASS] : []), ...classList(options.cssClass)],
        swipeGesture: 'vertical',
      });
      void toast.onDidDismiss().then(() => this.onScreen.delete(message));
      await toast.present();
    } catch {
      // A notice that could not be shown must not hold back the next one with the same text.
      this.onScreen.delete(message);
    }
  }

  /** The notice element loads with the first notice rather than with the first screen. */
  private toastController(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(
      (m) => this.injector.get(m.ToastController),
      (error: unknown) => {
        // Offline, the chunk may fail once: try again with the next notice.
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }
}
