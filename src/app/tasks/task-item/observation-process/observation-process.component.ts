/*
 * Shows the fields an observation gets while it is processed and saves their answers. Two value
 * maps come in through inputs, one for the form and one for the processing, and both are edited in
 * place, so visibility rules, media uploads and the save work on the same objects the editors
 * write to. On start the template translations are fetched, and a flag tells the template once
 * they are ready. A save goes through the shared TaskSaves, and just a result of "saved" leaves
 * the edit mode and asks the parent for a fresh load.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AppUtils } from '../../../core/app-utils';
import { TranslateTemplatePipe } from '../../../core/pipes/translate-template.pipe';
import { TemplateTranslationService, TemplateTranslationWithLang } from '../../../core/services/template-translation.service';
import { UserService } from '../../../core/services/user.service';
import { FieldComponent, OptionalData, RulesList } from '../../../fields/models';
import { ListComponent } from '../../../fields/list/list.component';
import { ComponentRulesService } from '../../../fields/services/component-rules.service';
import { Observation } from '../../services/models';
import { ObservationEditingService } from '../observation-editing.service';
import { TaskSaves } from '../task-saves';
import { TemplateLike, ValuesHolder, ruleCheckData } from '../task-values';

/**
 * Fields of these types are skipped on this tab whatever their settings or rules say.
 */
const HIDDEN_TYPES = ['todouser', 'tododate'];
/**
 * No map gives an empty list and so no editors at all; a map gives a list holding that same
 * object, not a copy.
 */
const holderList = (holder: ValuesHolder | null | undefined): ValuesHolder[] => (holder ? [holder] : []);

/** The Process tab: the observation fields filled while the observation is processed. */
@Component({
  selector: 'app-observation-process',
  imports: [IonButton, IonLabel, TranslatePipe, TranslateTemplatePipe, ListComponent],
  templateUrl: './observation-process.component.html',
  styleUrl: './observation-process.component.scss',
})
export class ObservationProcessComponent implements OnInit {
  private translations = inject(TemplateTranslationService);
  private users = inject(UserService);
  private rules = inject(ComponentRulesService);
  private editing = inject(ObservationEditingService);
  private saves = inject(TaskSaves);
  private cdr = inject(ChangeDetectorRef);
  private destroyRef = inject(DestroyRef);

  readonly observation = input<Observation | null | undefined>();
  readonly template = input<TemplateLike | null | undefined>();
  readonly templateId = input<number | null | undefined>();
  readonly langId = input<number | null | undefined>();
  readonly formProcessingValues = input<ValuesHolder | null | undefined>();
  readonly formValues = input<ValuesHolder | null | undefined>();
  readonly notProcessing = input<FieldComponent[] | null | undefined>();
  readonly optionalData = input<OptionalData | null | undefined>();
  readonly showPrivateData = input<boolean>(false);
  readonly hasPermission = input<boolean>(false);
  readonly reloadObservation = output<boolean>();

  /** Each value map as a list of one, so that its editors are made again when the map is replaced. */
  readonly processingHolder = computed(() => holderList(this.formProcessingValues()));
  readonly valuesHolder = computed(() => holderList(this.formValues()));

  templateTranslations: TemplateTranslationWithLang[] = [];
  /**
   * Stays false when the translations cannot be read, or when the component has no template id to
   * read them for.
   */
  transLoaded = false;
  editMode = false;
  readonly showLabelOnObservations = AppUtils.showComponentLabelOnObservationPage();
  private subscription?: Subscription;
  private timer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    // Both must be stopped: an answer or the delayed step below could otherwise still run after
    // the component is gone.
    this.destroyRef.onDestroy(() => {
      this.subscription?.unsubscribe();
      clearTimeout(this.timer);
    });
    const id = this.templateId();
    // Just null and undefined count as missing, so an id of 0 would still be looked up.
    if (id !== null && id !== undefined) this.getTemplateTranslations(id);
  }

  getTemplateTranslations(templateId: number): void {
    this.subscription = this.translations.getTemplateTranslationsWithLangs(templateId).subscribe({
      next: (records) => {
        this.templateTranslations = records;
        const languageId = this.users.getAuthUser()?.language_id;
        // The records are applied only if one of them is in the signed-in user's language; the
        // list itself is kept either way.
        if (records.some((record) => record.language_id === languageId)) this.translations.useTemplateTranslations(records, this.langId());
        const ready = () => {
          this.transLoaded = true;
          this.cdr.markForCheck();
        };
        // With two or more records the flag is set half a second later, with none or one at once.
        if (records.length > 1) this.timer = setTimeout(ready, 500);
        else ready();
      },
      error: () => undefined,
    });
  }

  observationFields(): FieldComponent[] {
    const more = this.template()?.data?.components_more;
    return Array.isArray(more) ? more : [];
  }

  hiddenFields(): FieldComponent[] {
    const fields = this.notProcessing();
    return Array.isArray(fields) ? fields : [];
  }

  /**
   * Rules may depend on answers of either map, so both are handed over and read afresh at each
   * check.
   */
  getDataForRuleChecking(): RulesList {
    return ruleCheckData(this.template(), this.formValues(), this.formProcessingValues());
  }

  /**
   * Three gates in order: hidden type, private status, then the rules. A field without a status
   * counts as public and passes the second gate.
   */
  private visible(field: FieldComponent): boolean {
    if (!field || HIDDEN_TYPES.includes(field.type)) return false;
    const status = field.settings?.status;
    if (status && status !== 'public' && !this.showPrivateData()) return false;
    return this.rules.showComponent(field.name, this.getDataForRuleChecking());
  }

  isDrawn(field: FieldComponent): boolean {
    // Draws just the fields marked for processing, and only if they also pass the common gates; an
    // unmarked one is left out even when it is visible.
    return !!field?.settings?.showOnlyInProcessing && this.visible(field);
  }

  isHiddenDrawn(field: FieldComponent): boolean {
    return this.visible(field);
  }

  getOptionalData(position: number): OptionalData {
    return this.editing.optionalDataFor(this.optionalData(), position, this.observation());
  }

  /**
   * Sizes arrive as numbers or text: "3" gives 3 and "1" gives 1, while 2, 7 or a missing size all
   * give 2.
   */
  headingSize(field: FieldComponent): number {
    const size = Number(field.settings?.size);
    return size === 3 || size === 1 ? size : 2;
  }

  async saveForm(): Promise<void> {
    const observation = this.observation();
    if (!observation) return;
    // Set before the send and taken back only after "saved", so a refused save leaves the
    // component in edit mode.
    this.editMode = true;
    const outcome = await this.saves.save({
      order: 'processing-form',
      observation,
      template: this.template(),
      formValues: this.formValues(),
      formProcessingValues: this.formProcessingValues(),
      showPrivate: this.showPrivateData(),
      langId: this.langId(),
    });
    // Not taken: the answers stay in the maps, marked, and the next "Save" sends them.
    this.cdr.markForCheck();
    // Emitting the reload for any other outcome would ask for a load over answers the service has
    // not taken.
    if (outcome !== 'saved') return;
    this.editMode = false;
    this.reloadObservation.emit(true);
  }

  notSaved(): boolean {
    return this.saves.notSaved('processing-form');
  }

  searchForOfflineImages(): void {
    // Both maps at once; the passes put the service's records into the same objects.
    void this.editing.uploadMedia(this.observation(), [this.formValues(), this.formProcessingValues()]);
  }
}
