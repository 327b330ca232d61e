import { Directive } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { typedText } from '../../core/components/text-input/text-input.component';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';
import { LevelDrilldownComponent } from '../../core/components/level-drilldown/level-drilldown.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronUp, helpCircleOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { ListGroup, ListItem } from '../../core/models/list';
import { ListComponent } from '../../fields/list/list.component';
import { FieldComponent, OptionalData } from '../../fields/models';
import { FieldHeadingComponent } from '../field-heading/field-heading.component';
import { FillingPage } from '../filling-page';
import { FillingTitleBarComponent } from '../filling-title-bar/filling-title-bar.component';
import { contextDeps } from '../filling-view';

/**
 * What the shared checklist template uses, but for its deferred language picker: each screen
 * names that one itself, as a deferred block's code stays lazy only when the screen's own
 * imports name it.
 */
export const CHECKLIST_VIEW_IMPORTS = [
  FormsModule,
  FillingTitleBarComponent,
  IonButton,
  IonIcon,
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
  FieldHeadingComponent,
  ListComponent,
  TranslatePipe,
  TranslateTemplatePipe,
];

/**
 * The view side of the audit and risks screens, which show the same checklist. All the
 * work on the list is the session's; this class only adapts it to the template.
 */
@Directive()
export abstract class ChecklistFillingPage extends FillingPage {
  constructor() {
    super();
    addIcons({ add, chevronDown, chevronUp, helpCircleOutline });
  }

  /** Whether the title bar offers the trash button. */
  abstract showTrash(): boolean;
  /** Whether the item's plus button is drawn outlined: no set holds a value. */
  abstract noAnsweredSets(item: ListItem): boolean;

  /** Main fields shown as cost-centre pickers above the groups instead of inside the items. */
  costCenterFields(): FieldComponent[] {
    return (this.s.template?.data?.components ?? []).filter((field: FieldComponent) => field?.settings?.beforeGroups);
  }

  setDescription(event: Event): void {
    const list = this.s.template;
    if (list) list.data.description = typedText(event);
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
