import { DestroyRef, Directive, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonProgressBar,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';
import { LevelDrilldownComponent } from '../../core/components/level-drilldown/level-drilldown.component';
import { TemplateLangSelectComponent } from '../../core/components/template-lang-select/template-lang-select.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, documentTextOutline, chevronDown, chevronUp, helpCircleOutline, trashOutline } from 'ionicons/icons';
import { ListGroup, ListItem } from '../../core/models/list';
import { ListComponent } from '../../fields/list/list.component';
import { FieldComponent, OptionalData } from '../../fields/models';
import { ComponentRulesService } from '../../fields/services/component-rules.service';
import { FieldContextCache, contextDeps, headingSize, saveWhenPageHides } from '../filling-view';
import { ListFillingSession } from '../services/list-filling-session';

/** What the shared checklist template uses. */
export const CHECKLIST_VIEW_IMPORTS = [
  FormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonProgressBar,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonCardContent,
  IonTextarea,
  IonLabel,
  NgSelectComponent,
  LevelDrilldownComponent,
  TemplateLangSelectComponent,
  ListComponent,
  TranslatePipe,
  TranslateTemplatePipe,
];

/**
 * The view side of the audit and risks screens, which show the same checklist. All the
 * work on the list is the session's; this class only adapts it to the template.
 */
@Directive()
export abstract class ChecklistFillingPage {
  readonly s = inject(ListFillingSession);
  readonly rules = inject(ComponentRulesService);
  private contexts = new FieldContextCache<OptionalData>();
  private stopSavingOnHide?: () => void;
  readonly headingSize = headingSize;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopSavingOnHide?.());
    addIcons({ add, arrowBack, arrowForward, documentTextOutline, chevronDown, chevronUp, helpCircleOutline, trashOutline });
  }

  /** Whether the title bar offers the trash button. */
  abstract showTrash(): boolean;
  /** Whether the item's plus button is drawn outlined: no set holds a value. */
  abstract noAnsweredSets(item: ListItem): boolean;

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

  canDeactivate(): boolean {
    return this.s.canDeactivate();
  }

  /** Main fields shown as cost-centre pickers above the groups instead of inside the items. */
  costCenterFields(): FieldComponent[] {
    return (this.s.template?.data?.components ?? []).filter((field: FieldComponent) => field?.settings?.beforeGroups);
  }

  setDescription(event: Event): void {
    const list = this.s.template;
    if (list) list.data.description = String((event as CustomEvent).detail?.value ?? '');
  }

  /** The context of one field of an item, kept while nothing it is made of changes. */
  fieldContext(group: ListGroup, item: ListItem, fieldIndex: number): OptionalData {
    const deps = contextDeps(this.s.optionalData, this.s.code, group?.smartText);
    return this.contexts.get(item, fieldIndex, deps, () => this.s.getOptionalData(group, item, fieldIndex));
  }

  openMenu(group: ListGroup, item: ListItem): void {
    void this.s.showMenu(group, item);
  }
}
