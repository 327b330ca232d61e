import { Component, Injector, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { afterFirstScreen } from './core/services/after-first-screen';
import { DeviceAppService } from './core/services/device-app.service';
import { startUp } from './core/start-up';

/** Start-up waits for the first screen no longer than this. */
const START_UP_WAIT_MS = 3000;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private platform = inject(Platform);
  private injector = inject(Injector);

  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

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
    // Drawing the first screen needs none of the steps: they wait until it is drawn.
    await afterFirstScreen(this.injector, START_UP_WAIT_MS);
    await startUp(this.injector);
  }

  registerBackButton(): void {
    this.platform.backButton.subscribeWithPriority(-1, () => {
      if (this.outlet?.canGoBack()) {
        void this.outlet.pop();
      } else {
        this.injector.get(DeviceAppService).exit();
      }
    });
  }
}
