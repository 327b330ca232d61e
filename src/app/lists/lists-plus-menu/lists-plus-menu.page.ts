/*
 * Shows an item's observation sets as cards and lets the user add, reset and remove them. A set's
 * position in the array is its identity on screen: it gives the ordering handed to the fields, so
 * removing one shifts those after it. Removing and resetting first ask through an alert, and the
 * change happens in the button's handler, which then marks the view for redrawing. Each field
 * receives a cached context built from the screen's shared data plus the set's position, and
 * closing dismisses the modal with the edited item.
 */
import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close, closeCircleOutline, helpCircleOutline, trashOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { ListGroup, ListItem, ListRecord, ListSet } from '../../core/models/list';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { AlertService } from '../../core/services/alert.service';
import { ListComponent } from '../../fields/list/list.component';
import { FieldComponent, OptionalData } from '../../fields/models';
import { ComponentRulesService } from '../../fields/services/component-rules.service';
import { FieldHeadingComponent } from '../field-heading/field-heading.component';
import { FieldContextCache, contextDeps } from '../filling-view';
import { LazyPopoverController } from '../../core/services/overlay-controllers';

/**
 * The observation sets of one checklist item. Everything is edited in place in the
 * item the opening screen handed over, so closing keeps every change.
 */
@Component({
  selector: 'app-page-lists-plus-menu',
  imports: [
    ZelvanHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonLabel,
    FieldHeadingComponent,
    ListComponent,
    TranslatePipe,
    TranslateTemplatePipe,
  ],
  templateUrl: './lists-plus-menu.page.html',
  styleUrl: './lists-plus-menu.page.scss',
})
export class ListsPlusMenuPage {
  private modalCtrl = inject(ModalController);
  private popoverCtrl = inject(LazyPopoverController);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private rules = inject(ComponentRulesService);
  /** Alert buttons answer outside the view's own events: the cards are redrawn by hand. */
  private view = inject(ChangeDetectorRef);

  @Input() selectedItem!: ListItem;
  @Input() template!: ListRecord;
  @Input() code = '';
  @Input() group: ListGroup | null = null;
  @Input() optionalData: OptionalData | null = null;
  @Input() langId: number | null = null;
  @Input() templateId: number | null = null;
  /** The screen's state when the menu was opened; it does not follow later changes. */
  @Input() online = false;

  /**
   * Read once when the menu is created, so a later change of the setting does not show until it is
   * opened again.
   */
  readonly showLabels = AppUtils.showComponentLabel();
  private contexts = new FieldContextCache<OptionalData>();

  constructor() {
    addIcons({ add, close, closeCircleOutline, helpCircleOutline, trashOutline });
  }

  /**
   * The fallback array is new on each read and is not stored on the item, so anything pushed onto
   * it would be lost; newSet therefore writes to selectedItem.sets.
   */
  get sets(): ListSet[] {
    return this.selectedItem?.sets ?? [];
  }

  /** Observation fields drawn in every card, or in none: the rules look at the item with all its sets. */
  visibleFields(): FieldComponent[] {
    // A template without components_more gives no fields, so the cards are drawn empty rather than
    // failing.
    const fields: FieldComponent[] = this.template?.data?.components_more ?? [];
    return fields.filter(
      (field) => !field?.settings?.showOnlyInProcessing && this.rules.showComponent(field.name, this.template, this.selectedItem, true),
    );
  }

  closeMenu(): void {
    // A rejected dismiss is swallowed, so it does not surface as an unhandled promise rejection.
    void this.modalCtrl.dismiss(this.selectedItem).catch(() => undefined);
  }

  newSet(): void {
    if (!this.selectedItem) return;
    // An item may arrive without sets; the array has to be attached to the item before the push
    // for the new set to be kept.
    if (!Array.isArray(this.selectedItem.sets)) this.selectedItem.sets = [];
    this.selectedItem.sets.push({ data: {} });
  }

  async removeSet(index: number): Promise<void> {
    await this.alerts.presentAlert({
      header: this.translate.instant('Are you sure you want to remove?'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        {
          text: this.translate.instant('Remove'),
          handler: () => {
            // Later sets move down one place: removing index 1 of three leaves the former index 2
            // at index 1, and its fields then ask for a context with ordering 1.
            this.selectedItem.sets?.splice(index, 1);
            this.view.markForCheck();
          },
        },
      ],
    });
  }

  async resetSet(index: number): Promise<void> {
    await this.alerts.presentAlert({
      header: this.translate.instant('Are you sure you want to reset'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        {
          text: this.translate.instant('Reset'),
          handler: () => {
            // Puts a new object in the same slot, so the other cards keep their numbers. The fresh
            // set object also has no contexts cached under it yet.
            if (this.selectedItem.sets) this.selectedItem.sets[index] = { data: {} };
            this.view.markForCheck();
          },
        },
      ],
    });
  }

  async showInfo(event: Event, text: string | undefined): Promise<void> {
    // The popover's code is loaded on the first request for help; later calls get the already
    // loaded module.
    const { PopoverComponent } = await import('../../core/components/popover/popover.component');
    // Passing the event lets Ionic place the popover at the element that was pressed; a missing
    // text becomes an empty string.
    const popover = await this.popoverCtrl.create({
      component: PopoverComponent,
      componentProps: { text: text ?? '' },
      event,
      cssClass: 'customPopover',
    });
    await popover.present();
  }

  /** Each field gets its own copy of the context; all values of set n carry ordering n - 1. */
  getOptionalData(group: ListGroup | null, _item: ListItem, index: number): OptionalData {
    const context: OptionalData = { ...(this.optionalData ?? {}), ordering: index, photo: { type: 'tool', type_id: this.code } };
    // Without phrases on the group, any smartText already in the shared data stays in place.
    if (group?.smartText) context.smartText = group.smartText;
    return context;
  }

  /** The context of one field of a card, kept while nothing it is made of changes. */
  fieldContext(set: ListSet, setIndex: number, fieldIndex: number): OptionalData {
    // This list has to name everything getOptionalData reads: the shared data, the code, the
    // group's phrases and the position. An input added there but not here would leave fields with
    // a stale context.
    const deps = contextDeps(this.optionalData, this.code, this.group?.smartText, setIndex);
    // The builder is passed as a function for the cache to call when it needs a new context.
    // Returning the same object between redraws keeps the field's input from looking changed each
    // time.
    return this.contexts.get(set, fieldIndex, deps, () => this.getOptionalData(this.group, this.selectedItem, setIndex));
  }
}
