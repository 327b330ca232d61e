import { Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, documentTextOutline, trashOutline } from 'ionicons/icons';
import { TemplateLangSelectComponent } from '../../core/components/template-lang-select/template-lang-select.component';
import { ListSet } from '../../core/models/list';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { ListComponent } from '../../fields/list/list.component';
import { OptionalData } from '../../fields/models';
import { ComponentRulesService } from '../../fields/services/component-rules.service';
import { FieldContextCache, contextDeps, headingSize, saveWhenPageHides } from '../filling-view';
import { ListFillingSession, provideListFillingSession } from '../services/list-filling-session';

/** Filling screen of a form (list types 3 and 4): one flat set of fields, required ones checked before the preview. */
@Component({
  selector: 'app-page-forms',
  imports: [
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
    IonLabel,
    TemplateLangSelectComponent,
    ListComponent,
    TranslatePipe,
    TranslateTemplatePipe,
  ],
  providers: provideListFillingSession('forms'),
  templateUrl: './forms.page.html',
  styleUrl: './forms.page.scss',
})
export class FormsPage {
  readonly s = inject(ListFillingSession);
  readonly rules = inject(ComponentRulesService);
  readonly headingSize = headingSize;
  private host = inject(ElementRef<HTMLElement>);
  private content = viewChild(IonContent);
  private contexts = new FieldContextCache<OptionalData>();
  private stopSavingOnHide?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopSavingOnHide?.());
    addIcons({ arrowBack, arrowForward, documentTextOutline, trashOutline });
    this.s.hooks = { scrollToFirstInvalid: () => void this.scrollToFirstInvalid() };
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

  canDeactivate(): boolean {
    return this.s.canDeactivate();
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
