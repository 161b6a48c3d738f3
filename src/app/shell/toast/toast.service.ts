import { DOCUMENT } from '@angular/common';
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
export const ERROR_NOTICE_CLASS = 'toast-error';
/** A header reaching further down than this share of the screen is not worth standing below. */
const HEADER_ANCHOR_MAX_SHARE = 0.4;
const OVERLAYS = 'ion-toast, ion-modal, ion-loading, ion-alert, ion-popover, ion-action-sheet';
const SCREEN_WAIT_MS = 320;
/** What a notice of two lines takes below its anchor, with its gap. */
const NOTICE_ROOM_PX = 100;
const FRAME_MS = 16;

function classList(cssClass: string | string[] | undefined): string[] {
  const classes = Array.isArray(cssClass) ? cssClass : (cssClass ?? '').split(/\s+/);
  return classes.filter((name) => name !== '');
}

/**
 * The header drawn at the top of the screen in front, if any.
 * A notice at the top stands below it: on a phone a notice is as wide as the screen, and over
 * the header it would take the taps meant for back, menu, search or filter.
 */
export async function headerAtTop(doc: Document): Promise<HTMLElement | undefined> {
  const win = doc.defaultView;
  if (!win || typeof doc.elementsFromPoint !== 'function') return undefined;
  // the screen's own header, also under a dialog that is open or closing over it
  const topmost = () =>
    doc.elementsFromPoint(win.innerWidth / 2, 1).find((element) => !element.closest(OVERLAYS));
  let top = topmost();
  // a screen on its way in leaves its outlet bare for a few frames
  for (let waited = 0; top?.tagName === 'ION-ROUTER-OUTLET' && waited < SCREEN_WAIT_MS; ) {
    await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
    waited += FRAME_MS;
    top = topmost();
  }
  const fits = (header: HTMLElement | null | undefined): header is HTMLElement => {
    const bottom = header?.getBoundingClientRect().bottom ?? 0;
    return bottom > 0 && bottom <= win.innerHeight * HEADER_ANCHOR_MAX_SHARE;
  };
  const header = top?.closest<HTMLElement>('ion-header');
  const screenHeader = fits(header) ? header : undefined;
  // On a small screen a dialog's own header starts just below the screen's, where the notice
  // would take its close button: the notice stands below the dialog's header then.
  const dialogs = doc.querySelectorAll<HTMLElement>('ion-modal.show-modal');
  const dialogHeader = dialogs[dialogs.length - 1]?.querySelector<HTMLElement>('ion-header');
  if (fits(dialogHeader)) {
    const below = screenHeader?.getBoundingClientRect().bottom ?? 0;
    if (dialogHeader.getBoundingClientRect().top < below + NOTICE_ROOM_PX) return dialogHeader;
  }
  return screenHeader;
}

interface ShownNotice {
  classes: string[];
  toast?: HTMLIonToastElement;
  /** Dismissal was asked for before the notice was on screen. */
  dismissed: boolean;
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private controller: Promise<ToastController> | null = null;
  /** Messages on screen now; several failing requests often produce the same one at once. */
  private readonly onScreen = new Map<string, ShownNotice>();

  async presentToast(options: NoticeOptions): Promise<void> {
    const { message, header } = options;
    if (this.onScreen.has(message)) return;
    const classes = [...(header ? [WITH_HEADER_CLASS] : []), ...classList(options.cssClass)];
    const shown: ShownNotice = { classes, dismissed: false };
    this.onScreen.set(message, shown);
    try {
      const position = options.position ?? 'top';
      const controller = await this.toastController();
      const anchor = position === 'top' ? await headerAtTop(this.document) : undefined;
      const toast = await controller.create({
        header,
        message: `<div class="toast-text">${message}</div>`,
        buttons: options.buttons,
        // Button texts are long catalog texts: beside the message they squeeze it into a narrow column.
        layout: options.buttons?.length ? 'stacked' : 'baseline',
        duration: options.duration ?? DEFAULT_NOTICE_DURATION,
        position,
        positionAnchor: anchor,
        cssClass: classes,
        swipeGesture: 'vertical',
      });
      void toast.onDidDismiss().then(() => this.onScreen.delete(message));
      if (shown.dismissed) {
        this.onScreen.delete(message);
        toast.remove();
        return;
      }
      shown.toast = toast;
      await toast.present();
      // asked to go while it was being presented
      if (shown.dismissed) void toast.dismiss();
    } catch {
      // A notice that could not be shown must not hold back the next one with the same text.
      this.onScreen.delete(message);
    }
  }

  /** Takes away the notices with this style class that are on screen or on their way. */
  dismissNotices(cssClass: string): void {
    for (const shown of this.onScreen.values()) {
      if (!shown.classes.includes(cssClass)) continue;
      shown.dismissed = true;
      void shown.toast?.dismiss();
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
