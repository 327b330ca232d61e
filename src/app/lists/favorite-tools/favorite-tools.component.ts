/*
 * Lets the user pick favourite templates, order them and save the list as a whole. On construction
 * two independent requests fill two signals: the favourite entries, which refer to templates by
 * id, and the templates, which supply the names; the list of templates still on offer is computed
 * from both. Adding, removing and dragging replace the entries locally, and a save sends them in
 * their current order, then closes the dialog on success. Saving needs the favourites to have
 * loaded first; the templates may arrive before or after them.
 */
import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import { NgLabelTemplateDirective, NgOptionTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, reorderThree, save, trashOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { FavoriteTemplate, Template } from '../../core/models/models';
import { TemplateService } from '../../core/services/template.service';
import { favoritesBody } from '../lists/lists-helpers';

/** An entry made in the dialog has no `ordering` until it is saved. */
export type FavoriteEntry = Pick<FavoriteTemplate, 'template_id'> & Partial<Pick<FavoriteTemplate, 'ordering'>>;

/** Chooses the favourite templates and their order; nothing is sent before "Save". */
@Component({
  selector: 'app-favorite-tools',
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    NgSelectComponent,
    NgOptionTemplateDirective,
    NgLabelTemplateDirective,
    TranslatePipe,
    ZelvanHeaderComponent,
  ],
  templateUrl: './favorite-tools.component.html',
  styleUrl: './favorite-tools.component.scss',
})
export class FavoriteToolsComponent {
  private modalCtrl = inject(ModalController);
  private templateService = inject(TemplateService);
  private destroyRef = inject(DestroyRef);

  /**
   * The array order is the order shown and saved; `ordering` on the entries is not consulted here,
   * so a drag need not renumber them.
   */
  readonly userFavoriteTools = signal<FavoriteEntry[]>([]);
  readonly allTemplates = signal<Template[]>([]);
  /**
   * The service's favourites have arrived. Until then "Save" would replace them with
   * only what was chosen here, so it stays off.
   */
  readonly favoritesLoaded = signal(false);
  selectedTemplate: Template | null = null;

  /**
   * Recomputed when either signal changes, so a removed favourite is on offer again at once; with
   * no templates loaded it is empty.
   */
  readonly unlikedTemplates = computed(() => {
    const liked = new Set(this.userFavoriteTools().map((entry) => entry.template_id));
    return this.allTemplates().filter((template) => !liked.has(template.id));
  });

  private readonly select = viewChild(NgSelectComponent);

  constructor() {
    addIcons({ close, reorderThree, save, trashOutline });
    this.fetchData();
  }

  fetchData(): void {
    this.templateService
      .getFavoriteTemplates()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // A reply without an array counts as an empty list, and entries that are null or not
          // objects are dropped, as later code reads `template_id` from each one.
          this.userFavoriteTools.set((Array.isArray(reply?.data) ? reply.data : []).filter((entry) => !!entry && typeof entry === 'object'));
          this.favoritesLoaded.set(true);
        },
        error: () => undefined,
      });
    this.templateService
      .getTemplates({ params: { with: 'translations' } })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.translateAllTemplates((Array.isArray(reply?.data) ? reply.data : []).filter((t) => !!t && typeof t === 'object')),
        error: () => undefined,
      });
  }

  translateAllTemplates(templates: Template[]): void {
    const languageId = AppUtils.getLanguageId();
    this.allTemplates.set(templates.map((template) => ({ ...template, translatedName: AppUtils.getTranslatedTemplateName(template, languageId) })));
  }

  getUnlikedTemplates(): Template[] {
    return this.unlikedTemplates();
  }

  shownName(template: Template | undefined | null): string {
    return template?.translatedName || template?.name || '';
  }

  /**
   * An arrow property, so that `this` still holds when it is passed on as a bare function. A null
   * term becomes an empty string, which matches every template.
   */
  readonly searchByShownName = (term: string, template: Template): boolean =>
    this.shownName(template).toLowerCase().includes((term ?? '').toLowerCase());

  onSelect(value: Template | null | undefined): void {
    if (value && value.id !== undefined && value.id !== null) {
      this.addToFavorites(value.id);
      // Clears the select directly: when `selectedTemplate` is already null, setting it to null
      // again is no change that a binding could pass on.
      this.select()?.writeValue(null);
    }
    this.selectedTemplate = null;
  }

  /**
   * Appends without looking for the id, so callers pass one that is not in the list yet, as those
   * in `unlikedTemplates` are.
   */
  addToFavorites(templateId: number): void {
    this.userFavoriteTools.update((entries) => [...entries, { template_id: templateId }]);
  }

  removeFromFavorites(templateId: number): void {
    this.userFavoriteTools.update((entries) => entries.filter((entry) => entry.template_id !== templateId));
  }

  /**
   * The list is redrawn from the new order, so the reorder control is told not to move
   * the row itself: two moves of the same element would put it in the wrong place.
   */
  reorderItems(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    if (from !== to) {
      this.userFavoriteTools.update((entries) => {
        const next = [...entries];
        // `to` is applied after the row is taken out: from 2 to 0 turns [1, 2, 3] into [1, 2],
        // then [3, 1, 2]. A `from` past the end removes nothing, and nothing is inserted.
        const [moved] = next.splice(from, 1);
        if (moved) next.splice(to, 0, moved);
        return next;
      });
    }
    // Called even when the row was dropped where it started, because the control waits for
    // `complete` before it ends the reorder.
    event.detail.complete(false);
  }

  saveFavorites(): void {
    if (!this.favoritesLoaded()) return;
    // Not tied to `destroyRef` as the loads are, so a save already sent is not cancelled when the
    // dialog goes away.
    this.templateService.updateFavoriteTemplates(favoritesBody(this.userFavoriteTools() as FavoriteTemplate[])).subscribe({
      next: () => this.closeModal(),
      // The dialog stays open with its changes, so "Save" can be pressed again.
      error: () => undefined,
    });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }

  dismissModal(): void {
    this.closeModal();
  }

  /**
   * Undefined until the templates have arrived, which `shownName` turns into an empty string.
   */
  getTemplate(id: number): Template | undefined {
    return this.allTemplates().find((template) => template.id === id);
  }
}
