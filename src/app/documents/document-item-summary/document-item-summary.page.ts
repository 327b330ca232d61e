/*
 * Lays out the body of one document from data supplied by its parent, and fetches only the cost
 * centers and affected users itself. A version chosen here is not applied here: it goes up as an
 * event and comes back through the inputs once the parent has recalculated the document. The
 * template language is held locally, following the parent's value until the user picks another.
 * The getters read the inputs at each check, so they need no update step of their own.
 */
import { Component, DestroyRef, EventEmitter, Input, OnChanges, OnInit, Output, SimpleChanges, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { TemplateLangSelectComponent } from '../../core/components/template-lang-select/template-lang-select.component';
import { Level } from '../../core/models/models';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { moment } from '../../core/date-locale';
import { LevelService } from '../../core/services/level.service';
import { TemplateTranslationWithLang } from '../../core/services/template-translation.service';
import { UserService } from '../../core/services/user.service';
import { indexPercentText } from '../../lists/services/score-index';
import { DocumentItemMatricesTemplateComponent } from '../document-item-matrices-template/document-item-matrices-template.component';
import { DocumentItemObservationsTemplateComponent } from '../document-item-observations-template/document-item-observations-template.component';
import { DocumentItemSummaryTemplateComponent } from '../document-item-summary-template/document-item-summary-template.component';
import { CustomMatrix, NOW, StoredList, Version } from '../models';
import { thereIsTodos } from '../services/document-data';
import { ToStringPipe } from './to-string.pipe';

/** The body of the document screen: info card, the "Document" card with the index and tasks link, and the views. */
@Component({
  selector: 'app-page-document-item-summary',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonChip,
    IonBadge,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    FormatDatePipe,
    ToStringPipe,
    TemplateLangSelectComponent,
    DocumentItemSummaryTemplateComponent,
    DocumentItemObservationsTemplateComponent,
    DocumentItemMatricesTemplateComponent,
  ],
  templateUrl: './document-item-summary.page.html',
  styleUrl: './document-item-summary.page.scss',
})
export class DocumentItemSummaryPage implements OnInit, OnChanges {
  private levelService = inject(LevelService);
  private userService = inject(UserService);
  private navCtrl = inject(NavController);
  /**
   * Handed to takeUntilDestroyed explicitly because ngOnInit runs outside an injection context,
   * where the operator could not find it by itself.
   */
  private destroyRef = inject(DestroyRef);

  @Input() document?: StoredList;
  @Input() selectedTab = 0;
  @Input() showingPrivateFields = false;
  @Input() langId?: number | null;
  @Input() templateId?: number | null;
  @Input() matrices: CustomMatrix[] = [];
  /**
   * The older versions only, as 'YYYY-MM-DD HH:mm:ss' texts. versionLabel needs them newest first.
   */
  @Input() timeline: string[] = [];
  @Input() templateTranslations: TemplateTranslationWithLang[] = [];
  @Input() selectedTimeline: Version = NOW;

  @Output() readonly emitTimeLineChange = new EventEmitter<Version>();

  /**
   * This list and the users below start empty and stay empty when their request fails, so the
   * document can be drawn without waiting for them.
   */
  readonly costCenters = signal<Level[]>([]);
  readonly affectedUsers = signal<{ id?: number; fullname?: string }[]>([]);
  /** The screen's choice, replaced by the language selector's. */
  readonly lang = signal<number | null | undefined>(undefined);

  constructor() {
    addIcons({ openOutline });
  }

  /**
   * Testing for langId keeps the user's choice when some other input changes, for example the
   * document after a version change. A new langId from the parent does replace that choice.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['langId']) this.lang.set(this.langId);
  }

  ngOnInit(): void {
    // A reply that is not an array counts as an empty list. The empty error handler keeps a
    // failure from surfacing as an unhandled error.
    this.levelService
      .getLevels<Level[]>({ params: { type: 'cost_center', style: 'flat' } })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (reply) => this.costCenters.set(Array.isArray(reply) ? reply : []), error: () => undefined });
    // The id is read once, when the component starts, so the document should be present by then;
    // without an id the users are not requested.
    const id = this.document?.id;
    if (id !== undefined && id !== null) {
      this.userService
        .getUsers({ params: { list_id: id } })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ next: (reply) => this.affectedUsers.set(Array.isArray(reply?.data) ? reply.data : []), error: () => undefined });
    }
  }

  get thereIsTodos(): boolean {
    return thereIsTodos(this.document);
  }

  /**
   * A single translation leaves nothing to choose, so the selector needs at least two, and a
   * language already set.
   */
  get showLangSelect(): boolean {
    return !!this.lang() && (this.templateTranslations?.length ?? 0) > 1;
  }

  /**
   * Only documents of type 2 offer versions, and only when there is at least one besides the
   * current one.
   */
  get showTimeline(): boolean {
    return (this.timeline?.length ?? 0) > 0 && this.document?.type === 2;
  }

  /**
   * The sums on the document belong to the chosen version, because the parent recalculates them
   * before passing the document down.
   */
  get indexPercent(): string {
    return indexPercentText(this.document?.totalPos, this.document?.totalNeg, 2);
  }

  /** The label of a past version: its number counted from the oldest, and its date. */
  versionLabel(index: number): string {
    // With three past versions, index 0 gives 'v3.0 ' and index 2 gives 'v1.0 '. The trailing
    // space is part of the label.
    return 'v' + (this.timeline.length - index) + '.0 ';
  }

  versionTime(entry: string): moment.Moment {
    // The explicit format makes moment read the entry in exactly this layout, as local time.
    return moment(entry, 'YYYY-MM-DD HH:mm:ss');
  }

  /**
   * Sets the local signal only; the parent's langId stays as it was.
   */
  getTemplateLang(id: number): void {
    this.lang.set(id);
  }

  /**
   * Ignores an empty choice and the version already in use, so the parent does not recalculate for
   * nothing.
   */
  timelineChanged(version: Version | null | undefined): void {
    if (version === null || version === undefined || version === this.selectedTimeline) return;
    this.emitTimeLineChange.emit(version);
  }

  openTasks(): void {
    // The document id goes along as the search text of the task list. The navigation promise is
    // deliberately not awaited.
    void this.navCtrl.navigateForward(['/tasks'], { queryParams: { search: this.document?.id, observationStatus: 'clear', tab: 'all' } });
  }
}
