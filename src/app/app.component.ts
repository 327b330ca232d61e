import { Component, Injector, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { AppRouterOutlet } from './app-router-outlet';
import type { DeviceAppService } from './core/services/device-app.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, AppRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private platform = inject(Platform);
  private injector = inject(Injector);
  private device?: DeviceAppService;

  @ViewChild(AppRouterOutlet) private outlet?: AppRouterOutlet;

  /** Settles when start-up has run its awaited steps (tests wait on it). */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp();
    if (this.platform.is('android')) {
      void this.platform.ready().then(() => this.registerBackButton());
    }
  }

  async initializeApp(): Promise<void> {
    console.log('initializeApp');
    // The steps and the device plugins they use come beside the first screen, not in the
    // first bundle: drawing the first screen needs none of them.
    const { startUp } = await import('./core/start-up');
    this.device = await startUp(this.injector);
  }

  registerBackButton(): void {
    this.platform.backButton.subscribeWithPriority(-1, () => {
      if (this.outlet?.canGoBack()) {
        void this.outlet.pop();
      } else if (this.device) {
        this.device.exit();
      } else {
        void import('./core/services/device-app.service').then(({ DeviceAppService }) => this.injector.get(DeviceAppService).exit());
      }
    });
  }
}
