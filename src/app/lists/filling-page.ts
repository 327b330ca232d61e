import { DestroyRef, Directive, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { OptionalData } from '../fields/models';
import { ComponentRulesService } from '../fields/services/component-rules.service';
import { FieldContextCache, saveWhenPageHides } from './filling-view';
import { ListFillingSession } from './services/list-filling-session';

/**
 * What the filling screens (checklists and forms) share around their session: the list is
 * entered and left with the screen, saved when the page goes out of sight in between, and
 * the guard asks the session before the screen is left.
 */
@Directive()
export abstract class FillingPage {
  readonly s = inject(ListFillingSession);
  readonly rules = inject(ComponentRulesService);
  protected readonly contexts = new FieldContextCache<OptionalData>();
  private stopSavingOnHide?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopSavingOnHide?.());
    addIcons({ documentTextOutline });
  }

  ionViewWillEnter(): void {
    this.stopSavingOnHide?.();
    this.stopSavingOnHide = saveWhenPageHides(() => this.s.saveToLocalStorage());
    void this.s.enter();
  }

  ionViewWillLeave(): void {
    this.stopSavingOnHide?.();
    this.stopSavingOnHide = undefined;
    void this.s.leave();
  }

  canDeactivate(): boolean | Promise<boolean> {
    return this.s.canDeactivate();
  }
}
