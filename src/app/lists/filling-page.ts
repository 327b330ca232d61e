import { DestroyRef, Directive, ViewContainerRef, effect, inject, inputBinding, outputBinding, untracked, viewChild } from '@angular/core';
import type { TemplateLangSelectComponent } from '../core/components/template-lang-select/template-lang-select.component';
import { ComponentCode, LazyComponentSlot } from '../core/services/lazy-component';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { OptionalData } from '../fields/models';
import { ComponentRulesService } from '../fields/services/component-rules.service';
import { FieldContextCache, saveWhenPageHides } from './filling-view';
import { ListFillingSession } from './services/list-filling-session';

/** The template-language selector's code, fetched with the first template of several languages. */
const langSelectCode = new ComponentCode<TemplateLangSelectComponent>(() =>
  import('../core/components/template-lang-select/template-lang-select.component').then((m) => m.TemplateLangSelectComponent),
);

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
  private readonly langSelectSlot = viewChild('langSelectSlot', { read: ViewContainerRef });
  /** The template-language selector above the fields, shown while the template has several languages. */
  readonly langSelect = new LazyComponentSlot(
    () => langSelectCode,
    () => this.langSelectSlot(),
    () => [
      inputBinding('translations', () => this.s.templateTranslations),
      inputBinding('selectedId', () => this.s.langId),
      outputBinding<number>('selectedLang', (id) => this.s.setTemplateLang(id)),
    ],
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopSavingOnHide?.());
    addIcons({ documentTextOutline });
    // Drawn whenever its place is; a fetch that failed is tried again when the place comes back.
    effect(() => {
      if (this.langSelectSlot()) untracked(() => void this.langSelect.show());
    });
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
