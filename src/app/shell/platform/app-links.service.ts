import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** Links through which the operating system opens the app (the sign-in redirect on phones). */
@Injectable({ providedIn: 'root' })
export class AppLinksService {
  onAppUrlOpen(listener: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  }
}
