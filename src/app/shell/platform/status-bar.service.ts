import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Phones only: the status bar has no web implementation. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async setUp(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.show();
  }
}
