import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IonIcon } from '../../core/components/icon/icon.component';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { AlertService } from '../../core/services/alert.service';
import { TemplateTranslationService, TemplateTranslationWithLang } from '../../core/services/template-translation.service';
import { UserService } from '../../core/services/user.service';
import { DocumentItemSummaryPage } from '../document-item-summary/document-item-summary.page';
import { CustomMatrix, NOW, StoredList, Version } from '../models';
import { DocumentsService } from '../services/documents.service';
import { calculateData, setCustomMatrixStructures, thereIsPrivateFields, userCanSeePrivateData } from '../services/document-data';

export const DOCUMENT_RELATIONS =
  'tags,template,level,user,groups.items.sets.historyValues,groups.items.sets.todos.todoUser.contractor,attachments,template.attachments';

/** One list as the service keeps it, read-only, with its versions, index, matrices and private answers on request. */
@Component({
  selector: 'app-document-item',
  imports: [IonContent, IonButton, IonIcon, IonProgressBar, IonSegment, IonSegmentButton, IonLabel, TranslatePipe, ZelvanHeaderComponent, FooterComponent, DocumentItemSummaryPage],
  templateUrl: './document-item.page.html',
  styleUrl: './document-item.page.scss',
})
export class DocumentItemPage {
  private route = inject(ActivatedRoute);
  private documentsService = inject(DocumentsService);
  private templateTranslations$ = inject(TemplateTranslationService);
  private userService = inject(UserService);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);

  code: string | null = null;
  readonly document = signal<StoredList | undefined>(undefined);
  readonly loading = signal(true);
  readonly selectedTab = signal(0);
  readonly showingPrivateFields = signal(false);
  readonly timeline = signal<string[]>([]);
  readonly selectedTimeline = signal<Version>(NOW);
  templateId: number | undefined;
  readonly templateTranslations = signal<TemplateTranslationWithLang[]>([]);
  readonly langId = signal<number | undefined>(undefined);
  readonly customMatrices = signal<CustomMatrix[]>([]);
  /** Whether the signed-in user may ask for private answers of this document, and whether there are any. */
  readonly canSeePrivate = signal(false);
  readonly hasPrivate = signal(false);
  /** The latest load failed: the screen says so instead of waiting. */
  readonly loadFailed = signal(false);

  private subscriptions = new Subscription();
  /** Only the latest load may set the document. */
  private loadNumber = 0;
  private translationRequests = 0;
  /** The translations request whose records are in use. */
  private translationsShown = 0;
  /** Whether the document shown was read with its private answers. */
  private shownWithPrivate = false;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  ionViewDidEnter(): void {
    this.code = this.route.snapshot.paramMap.get('id');
    if (!this.code) return;
    // A new subscription bag: the one of the last visit was closed on leaving.
    this.subscriptions = new Subscription();
    this.loadDocument(false);
  }

  ionViewWillLeave(): void {
    this.subscriptions.unsubscribe();
  }

  loadDocument(reload: boolean): void {
    if (!this.code) return;
    const load = ++this.loadNumber;
    this.loading.set(true);
    this.loadFailed.set(false);
    const withPrivate = this.showingPrivateFields();
    const params: Record<string, string | boolean> = { with: DOCUMENT_RELATIONS, showJson: true };
    if (withPrivate) params['show_private_data'] = true;
    // The version, its sums and the private flag change only with a new document: a failed
    // reload leaves the document shown before whole under the message.
    const failed = () => {
      this.loading.set(false);
      this.loadFailed.set(true);
      if (this.document()) this.showingPrivateFields.set(this.shownWithPrivate);
    };
    this.subscriptions.add(
      this.documentsService.getDocument(this.code, { params }).subscribe({
        next: (document) => {
          // Private answers shown and hidden quickly: only the latest load's reply counts.
          if (load !== this.loadNumber) return;
          if (!document || typeof document !== 'object') {
            failed();
            return;
          }
          if (!reload) this.selectedTab.set(document.type === 3 ? 1 : 0);
          this.templateTranslations$.clearCache();
          this.templateId = document.template?.id;
          if (this.templateId !== undefined && this.templateId !== null) this.getTemplateTranslations(this.templateId);
          this.loading.set(false);
          this.shownWithPrivate = withPrivate;
          this.selectedTimeline.set(NOW);
          this.timeline.set(calculateData(document, NOW));
          this.customMatrices.set(setCustomMatrixStructures(document));
          this.canSeePrivate.set(userCanSeePrivateData(document, this.userService.getAuthUser()));
          this.hasPrivate.set(thereIsPrivateFields(document));
          this.document.set(document);
        },
        error: () => {
          if (load === this.loadNumber) failed();
        },
      }),
    );
  }

  getTemplateTranslations(templateId: number): void {
    const request = ++this.translationRequests;
    this.subscriptions.add(
      this.templateTranslations$.getTemplateTranslationsWithLangs(templateId).subscribe({
        next: (records) => {
          // The records belong to the template, not to one load of the document: an earlier
          // request's reply stays good while a reload's is on its way or fails, but never
          // replaces a later one, nor another template's.
          if (templateId !== this.templateId || request < this.translationsShown) return;
          this.translationsShown = request;
          const list = Array.isArray(records) ? records : [];
          this.templateTranslations.set(list);
          this.templateTranslations$.useTemplateTranslations(list, undefined);
          if (list.length) this.langId.set(list[0].id);
        },
        error: () => undefined,
      }),
    );
  }

  changeTimeline(version: Version): void {
    const document = this.document();
    if (!document) return;
    this.selectedTimeline.set(version);
    calculateData(document, version);
    this.customMatrices.set(setCustomMatrixStructures(document));
    // The views read the recomputed sums from the same record.
    this.document.set({ ...document });
  }

  selectedTabChanged(value: unknown): void {
    const tab = parseInt(String(value), 10);
    if (!Number.isNaN(tab)) this.selectedTab.set(tab);
  }

  async presentAlertConfirm(): Promise<void> {
    await this.alerts.presentAlert({
      header: this.translate.instant('Show private fields'),
      message: this.translate.instant('Are you sure you want to see private fields?'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: this.translate.instant('Show'), handler: () => this.showPrivateFieldData(true) },
      ],
    });
  }

  showPrivateFieldData(show: boolean): void {
    this.showingPrivateFields.set(show);
    this.loadDocument(true);
  }
}
