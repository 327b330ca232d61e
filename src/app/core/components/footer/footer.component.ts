/*
 * Draws the bottom bar's entries from the current user's navigation and lets the bar disappear
 * while the on-screen keyboard is up. The constructor wires everything: it builds the entries from
 * the stored user and again for each announced one. Keyboard callbacks and finished navigations do
 * not touch footerVisible; they write a localStorage key, and a 500 ms poll copies that key into
 * the signal. All of this ends when the component is destroyed.
 */
import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { filter } from 'rxjs';
import { IonIcon } from '../icon/icon.component';
import { NavigationEntry, User } from '../../models/models';
import { LocalKeys } from '../../services/local-store';
import { UserService } from '../../services/user.service';
import { KeyboardEventsService } from './keyboard-events.service';
import { navIconName, registerNavIcons } from './nav-icons';

const VISIBILITY_POLL_MS = 500;

/** Bottom navigation bar: a fixed Home entry, then the user's navigation entries. */
@Component({
  selector: 'app-footer',
  imports: [IonFooter, IonIcon, RouterLink, TranslatePipe],
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
})
export class FooterComponent {
  private router = inject(Router);
  private userService = inject(UserService);

  /** Name of the highlighted entry: "home" for the fixed entry, else a navigation entry's `name`. */
  readonly activeNav = input<string>();

  readonly footerVisible = signal(true);
  readonly navItems = signal<NavigationEntry[]>([]);
  /**
   * Matched against the whole name, case included, so Analytics Admin needs an entry of its own
   * beside Analytics.
   */
  readonly removedNavItems = ['Admin', 'Analytics', 'Analytics Admin', 'Contractor', 'Chemical Admin', 'Training', 'Data Collection'];

  /** Top-level screens of the route table; an entry leading anywhere else is not shown. */
  private readonly routePaths = new Set(
    this.router.config.map((route) => route.path).filter((path): path is string => !!path && !path.includes(':') && path !== '**'),
  );

  constructor() {
    addIcons({ home });
    registerNavIcons();
    const destroyRef = inject(DestroyRef);

    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => setFooterVisible(true));
    // Clears a false left by an earlier bar before the poll first reads the key.
    setFooterVisible(true);

    this.userService.updatedUser$.pipe(takeUntilDestroyed(destroyRef)).subscribe((user) => this.buildNavItems(user));
    this.buildNavItems(this.userService.getAuthUser());

    // Anything but the exact text false counts as visible, a missing key included; up to 500 ms
    // pass before a change shows.
    const poll = setInterval(() => this.footerVisible.set(localStorage.getItem(LocalKeys.footerVisible) !== 'false'), VISIBILITY_POLL_MS);
    const stopKeyboard = inject(KeyboardEventsService).listen(
      () => setFooterVisible(false),
      () => setFooterVisible(true),
    );
    destroyRef.onDestroy(() => {
      clearInterval(poll);
      stopKeyboard();
    });
  }

  iconFor(entry: NavigationEntry): string {
    return navIconName(entry.icon);
  }

  /**
   * Rebuilds the list from scratch, so a missing user or a navigation that is not an array leaves
   * it empty. The observations rewrite changes the entry inside the given user object, not a copy.
   */
  private buildNavItems(user: User | null | undefined): void {
    const navigation: unknown = user?.navigation;
    const items: NavigationEntry[] = [];
    for (const entry of Array.isArray(navigation) ? (navigation as NavigationEntry[]) : []) {
      if (!entry || typeof entry !== 'object') continue;
      if (entry.name !== undefined && this.removedNavItems.includes(entry.name)) continue;
      // The service still names the tasks screen by its old address.
      if (entry.url === 'observations') entry.url = 'tasks';
      // Runs after the rewrite above, so an entry that arrived as observations is looked up as
      // tasks. The match is exact: a leading slash or a query makes the entry drop out.
      if (typeof entry.url !== 'string' || !this.routePaths.has(entry.url)) continue;
      items.push(entry);
    }
    this.navItems.set(items);
  }
}

/** Shared by every bar alive: the last writer decides what all of them show. */
function setFooterVisible(visible: boolean): void {
  localStorage.setItem(LocalKeys.footerVisible, String(visible));
}
