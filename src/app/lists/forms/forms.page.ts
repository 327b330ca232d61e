import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '../../core/components/icon/icon.component';
import { ListSet } from '../../core/models/list';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { ListComponent } from '../../fields/list/list.component';
import { OptionalData } from '../../fields/models';
import { FieldHeadingComponent } from '../field-heading/field-heading.component';
import { FillingPage } from '../filling-page';
import { FillingTitleBarComponent } from '../filling-title-bar/filling-title-bar.component';
import { contextDeps } from '../filling-view';
import { provideListFillingSession } from '../services/list-filling-session';

/** Filling screen of a form (list types 3 and 4): one flat set of fields, required ones checked before the preview. */
@Component({
  selector: 'app-page-forms',
  imports: [
    FillingTitleBarComponent,
    IonIcon,
    IonContent,
    IonProgressBar,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonLabel,
    FieldHeadingComponent,
    ListComponent,
    TranslatePipe,
    TranslateTemplatePipe,
  ],
  providers: provideListFillingSession('forms'),
  templateUrl: './forms.page.html',
  styleUrl: './forms.page.scss',
})
export class FormsPage extends FillingPage {
  private host = inject(ElementRef<HTMLElement>);
  private content = viewChild(IonContent);

  constructor() {
    super();
    this.s.hooks = { scrollToFirstInvalid: () => void this.scrollToFirstInvalid() };
  }

  /** The sets of the form's one item; each field is drawn once per set. */
  formSets(): ListSet[] {
    const sets = this.s.template?.data?.groups?.[0]?.items?.[0]?.sets;
    return Array.isArray(sets) ? sets : [];
  }

  /** A form's fields get no phrases: the context is built from the empty group. */
  fieldContext(set: ListSet, fieldIndex: number): OptionalData {
    const deps = contextDeps(this.s.optionalData, this.s.code);
    return this.contexts.get(set, fieldIndex, deps, () => this.s.getOptionalData(this.s.selectedGroup, this.s.selectedItem, fieldIndex));
  }

  /** Brings the first field drawn invalid up to where the card's title ends. */
  private async scrollToFirstInvalid(): Promise<void> {
    const root: HTMLElement = this.host.nativeElement;
    const invalid = root.querySelector('.list-form .field.invalid');
    const title = root.querySelector('.page-top');
    const content = this.content();
    if (!invalid || !title || !content) return;
    const scroller = await content.getScrollElement();
    const offset = invalid.getBoundingClientRect().top - title.getBoundingClientRect().bottom;
    await content.scrollToPoint(0, Math.max(0, scroller.scrollTop + offset), 300);
  }
}
