import { ChangeDetectorRef, Component, DestroyRef, Injector, ViewChild, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { IonIcon } from '../components/icon/icon.component';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { AppUtils } from '../app-utils';
import { User } from '../models/models';
import { AlertService } from '../services/alert.service';
import { AuthService, LoginReply } from '../services/auth.service';
import { DeviceAppService } from '../services/device-app.service';
import { LocalKeys, ORGANISATION_COPIES, storedUserRecord } from '../services/local-store';
import { sameId } from '../same-id';
import { UserService } from '../services/user.service';
import { TextInput, typedText } from '../components/text-input/text-input.component';
import { LoginSlidesComponent } from './login-slides.component';
import { Browser } from '@capacitor/browser';
import { AmplitudeService } from '../services/amplitude.service';

/** What the web build reports as its version. */
const WEB_VERSION = '6.0.0';
const FAILURE_TEXT = 'Cannot login. Wrong password? Offline?';

export type ButtonState = 'ready' | 'busy' | 'done';

export interface LoginBody {
  username: string;
  password: string;
  two_factor_code?: string;
}

/** The service's web app for this build: "dev" and "release" by name, else by production. */
export function webAppUrl(env: Environment = environment): string {
  if (env.envName === 'dev') return env.webAppUrls.dev;
  if (env.envName === 'release') return env.webAppUrls.release;
  return env.production || env.envName === 'prodtesting' ? env.webAppUrls.production : env.webAppUrls.dev;
}

@Component({
  selector: 'app-login',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    TextInput,
    IonIcon,
    IonSpinner,
    LoginSlidesComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private auth = inject(AuthService);
  private userService = inject(UserService);
  private alerts = inject(AlertService);
  private injector = inject(Injector);
  private translate = inject(TranslateService);
  private router = inject(Router);
  private cdr = inject(ChangeDetectorRef);
  private device = inject(DeviceAppService);

  @ViewChild(LoginSlidesComponent) private slides?: LoginSlidesComponent;

  user: LoginBody = { username: '', password: '' };
  readonly showPassword = signal(false);
  readonly buttonState = signal<ButtonState>('ready');
  readonly loginText = signal('Login');
  readonly forgotEmail = signal('');
  readonly slideSpeed = 300;
  /** Index of the slide shown, set once a change of slide has finished. */
  readonly currentSlide = signal<number | undefined>(undefined);
  /** The slide shown or being moved to; decides what can take the focus. */
  readonly targetSlide = signal(1);
  /** Slides drawn so far: the first screen draws the sign-in slide alone, the others come when first moved to. */
  private readonly drawnSlides = signal<ReadonlySet<number>>(new Set([1]));

  private pending = new Subscription();
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (typeof event.key === 'string' && event.key.toLowerCase() === 'enter') this.login();
  };

  constructor() {
    // The icons come from svg/ by name, and the service worker keeps them: registering them
    // would bring the module of every icon the app registers (some 12 kB gzip) into the
    // first screen a new user meets.
    inject(DestroyRef).onDestroy(() => this.stopListening());
  }

  async ionViewDidEnter(): Promise<void> {
    this.user = { username: '', password: '' };
    this.cdr.markForCheck();
    this.stopListening();
    // Capture phase: Enter signs in before any field gets to handle the key.
    window.addEventListener('keydown', this.onKeyDown, true);

    const version = await this.readVersion();
    if (version !== null) localStorage.setItem(LocalKeys.versionNumber, version);
    this.slideUserSettings(1, 0);
    this.buttonState.set('ready');
    this.loginText.set('Login');
  }

  ionViewDidLeave(): void {
    this.stopListening();
  }

  login(): void {
    if (!this.user.username || !this.user.password) return;
    this.buttonState.set('busy');
    this.pending.add(
      this.auth.login(this.user).subscribe({
        next: (reply) => this.signedIn(reply),
        error: (error) => this.failed(error),
      }),
    );
  }

  lostPassword(address: string): void {
    this.pending.add(
      this.userService.lostPassword({ email: address }).subscribe({
        next: () =>
          void this.alerts.presentToast({
            message: this.translate.instant('Password reset link has been sent to your email') + ' ' + address,
            duration: 5000,
            color: 'success',
          }),
        error: () => undefined,
      }),
    );
  }

  microsoftLogin(): void {
    const base = webAppUrl().replace(/\/?$/, '/');
    this.openExternal(base + 'microsoft-login?mobilelogin=true');
  }

  privacy(): void {
    this.openExternal(environment.privacyUrl);
  }

  slideDrawn(index: number): boolean {
    return this.drawnSlides().has(index);
  }

  slideUserSettings(index: number, speed: number = this.slideSpeed): void {
    if (!this.drawnSlides().has(index)) this.drawnSlides.update((drawn) => new Set([...drawn, index]));
    this.targetSlide.set(index);
    this.slides?.slideTo(index, speed);
  }

  slideChanged(index: number): void {
    this.currentSlide.set(index);
  }

  /** What an input holds after the user typed in it. */
  readonly typed = typedText;

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  private signedIn(reply: LoginReply): void {
    if (!reply || typeof reply.token !== 'string' || !reply.token || !reply.user || typeof reply.user !== 'object') {
      this.failed(null);
      return;
    }
    // Both waits run to their end even when the screen has been left meanwhile.
    setTimeout(() => {
      this.loginText.set('');
      this.buttonState.set('done');
      const user = reply.user;
      AppUtils.handlePermissions(user);
      this.dropOtherUsersCopies(user);
      localStorage.setItem(LocalKeys.accessToken, reply.token);
      this.userService.storeUser(user);
      this.injector.get(AmplitudeService).logEvent('Login');
      const code = user.language?.code;
      if (code) {
        this.translate.use(code);
        AppUtils.changeLocale(code);
      }
      setTimeout(() => void this.router.navigateByUrl('/home').catch(() => false), 250);
    }, 1000);
  }

  /**
   * Copies left by a session that this sign-in replaces may be another organisation's. With
   * nobody stored (a failed try removes the user) their owner is unknown, so they go too:
   * the screens fetch them again online.
   */
  private dropOtherUsersCopies(user: User): void {
    const before = storedUserRecord<User>();
    if (before && sameId(before.id, user.id)) return;
    for (const key of ORGANISATION_COPIES) localStorage.removeItem(key);
  }

  private failed(error: unknown): void {
    const body = (error as { error?: { error?: { code?: unknown } } } | null)?.error;
    if (body && typeof body === 'object' && body.error?.code === '2fa_code_required') this.slideUserSettings(2);
    this.buttonState.set('ready');
    // Token and user go together: a token left behind alone would let the guard
    // through with nobody signed in.
    this.userService.authUser = null;
    localStorage.removeItem(LocalKeys.user);
    localStorage.removeItem(LocalKeys.accessToken);
    void this.alerts.presentToast({ message: this.translate.instant(FAILURE_TEXT), duration: 5000, color: 'danger' });
  }

  private async readVersion(): Promise<string | null> {
    if (this.device.platform() === 'web') return WEB_VERSION;
    return (await this.device.getInfo())?.version ?? null;
  }

  private openExternal(url: string): void {
    // On the web the plugin opens a new window; on a phone, the system browser.
    void Browser.open({ url, windowName: '_blank' }).catch(() => undefined);
  }

  private stopListening(): void {
    window.removeEventListener('keydown', this.onKeyDown, true);
    this.pending.unsubscribe();
    this.pending = new Subscription();
  }
}
