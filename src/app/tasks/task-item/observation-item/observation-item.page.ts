/*
 * Shows one observation's stored values as text, pictures and maps, and in edit mode puts editors
 * over the same answers. The stored values come from the observation input and are filtered by
 * status and field before the display helpers format them. Edits live in the parent's two value
 * maps, and the edit-mode flag lives in TaskSaves, so neither belongs to this component. A save
 * goes through TaskSaves, and only a 'saved' outcome closes the editors and asks the parent to
 * reload. Cost centers, users and the map script load once at init, and the view works without
 * them until they arrive.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, documentOutline, openOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IonIcon } from '../../../core/components/icon/icon.component';
import { AppUtils } from '../../../core/app-utils';
import { fieldNameOf, riskFieldName } from '../../../core/risk-keys';
import { fileLabel } from '../../../core/file-label';
import { keyOf } from '../../../core/record-key';
import { webLink } from '../../../core/service-link';
import { TemplateLangSelectComponent } from '../../../core/components/template-lang-select/template-lang-select.component';
import { Level } from '../../../core/models/models';
import { FormatDatePipe } from '../../../core/pipes/format-date.pipe';
import { TranslateTemplatePipe } from '../../../core/pipes/translate-template.pipe';
import { LevelService } from '../../../core/services/level.service';
import { TemplateTranslationWithLang } from '../../../core/services/template-translation.service';
import { UserService } from '../../../core/services/user.service';
import { FieldComponent, OptionalData, RulesList } from '../../../fields/models';
import { GpsMapComponent } from '../../../fields/gpslocation/gps-map.component';
import { GoogleMapsLoaderService } from '../../../fields/gpslocation/google-maps-loader.service';
import { ListComponent } from '../../../fields/list/list.component';
import { ComponentRulesService } from '../../../fields/services/component-rules.service';
import { Observation, StoredValue } from '../../services/models';
import { ObservationEditingService } from '../observation-editing.service';
import { TaskSaves } from '../task-saves';
import { StripImage, TemplateLike, ValuesHolder, ruleCheckData } from '../task-values';
import { LazyModalController } from '../../../core/services/overlay-controllers';

/**
 * One cell of a custom matrix as read from the template's settings. Nothing checks that data, so
 * the members stay unknown and cellText turns them into text.
 */
export interface MatrixCell {
  value?: unknown;
  name?: unknown;
  desc?: unknown;
}

/**
 * Field types that isOffered turns down in edit mode whatever their status or rules say.
 */
const HIDDEN_TYPES = ['todouser', 'tododate'];

/** The Observation tab: the observation with its list context and values; forms can be edited. */
@Component({
  selector: 'app-page-observation-item',
  imports: [
    NgTemplateOutlet,
    IonBadge,
    IonButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
    TranslateTemplatePipe,
    FormatDatePipe,
    TemplateLangSelectComponent,
    ListComponent,
    GpsMapComponent,
  ],
  templateUrl: './observation-item.page.html',
  styleUrl: './observation-item.page.scss',
})
export class ObservationItemPage implements OnInit {
  private levels = inject(LevelService);
  private users = inject(UserService);
  private router = inject(Router);
  private modals = inject(LazyModalController);
  private rules = inject(ComponentRulesService);
  private editing = inject(ObservationEditingService);
  private saves = inject(TaskSaves);
  private maps = inject(GoogleMapsLoaderService);
  private cdr = inject(ChangeDetectorRef);
  private destroyRef = inject(DestroyRef);

  readonly observation = input<Observation | null | undefined>();
  readonly template = input<TemplateLike | null | undefined>();
  readonly templateId = input<number | null | undefined>();
  readonly langId = input<number | null | undefined>();
  readonly templateTranslations = input<TemplateTranslationWithLang[] | null | undefined>();
  readonly images = input<StripImage[] | null | undefined>();
  readonly showingPrivateFields = input<boolean>(false);
  /**
   * This map and formProcessingValues are handed on as they are to the uploads, the rule check and
   * the save, so all three work on the same objects.
   */
  readonly formValues = input<ValuesHolder | null | undefined>();
  readonly formProcessingValues = input<ValuesHolder | null | undefined>();
  readonly optionalData = input<OptionalData | null | undefined>();
  readonly notProcessing = input<FieldComponent[] | null | undefined>();
  readonly processingComponents = input<FieldComponent[] | null | undefined>();
  readonly hasPermission = input<boolean>(false);

  /**
   * Emitted only after a save with the outcome 'saved'; a refused or failed save must not reload,
   * as the answers are still unsent.
   */
  readonly reloadObservation = output<boolean>();
  readonly langChanged = output<number>();

  costCenters: Level[] = [];
  affectedUsers: { id?: number; fullname?: string }[] = [];
  staticImages: { id?: number; url?: string }[] = [];
  readonly showLabelOnObservations = AppUtils.showComponentLabelOnObservationPage();
  /**
   * Stays false when no value is a gpslocation or when the map script fails to load.
   */
  readonly mapsReady = signal(false);
  /** The chosen translation once the selector picked one; the input until then. */
  private chosenLangId: number | null | undefined;
  /**
   * Filled during ngOnInit and read only when the component is destroyed, so requests added after
   * the destroy callback was registered are cancelled too.
   */
  private subscriptions: Subscription[] = [];

  constructor() {
    addIcons({ openOutline, documentOutline, chatbubblesOutline });
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => {
      this.subscriptions.forEach((subscription) => subscription.unsubscribe());
      // Leaving the tab ends edit mode; the answers stay in the screen's maps.
      this.saves.editModeOpen.set(false);
    });
    // Answers of a save the service did not take come back in their editors.
    if (this.saves.notSaved('edit-mode')) this.edit();
    // Cost centers are held as trees, since costCenterNames searches each one recursively. A reply
    // that is not an array counts as an empty list.
    this.subscriptions.push(
      this.levels.getLevels<Level[]>({ params: { type: 'cost_center', style: 'flat' } }).subscribe({
        next: (reply) => {
          this.costCenters = Array.isArray(reply) ? reply : [];
          this.cdr.markForCheck();
        },
        // The empty handler keeps a failed request from surfacing as an unhandled RxJS error; the
        // list stays empty and no names are shown.
        error: () => undefined,
      }),
    );
    // The list id is read once here, so a later change of the observation input does not fetch the
    // users again.
    this.subscriptions.push(
      this.users.getUsers({ params: { list_id: this.observation()?.listItem?.listGroup?.list_id } }).subscribe({
        next: (reply) => {
          this.affectedUsers = Array.isArray(reply?.data) ? reply.data : [];
          this.cdr.markForCheck();
        },
        error: () => undefined,
      }),
    );
    // Also taken once: staticImagesOf looks ids up in this copy of the reference, not in the
    // current template input.
    const attachments = this.template()?.attachments;
    this.staticImages = Array.isArray(attachments) ? attachments : [];
    // The script is loaded only when a map may be needed. The check runs on the raw values, so a
    // location hidden by its status counts as well.
    if ((this.observation()?.values ?? []).some((value) => value?.type === 'gpslocation')) {
      this.maps.loadGoogleMapsScript().then(
        () => this.mapsReady.set(true),
        () => undefined,
      );
    }
  }

  /**
   * Undefined means that nothing has been picked yet, which is why the test is against undefined
   * and not for truthiness. A missing input comes out as null.
   */
  lang(): number | null {
    return (this.chosenLangId !== undefined ? this.chosenLangId : this.langId()) ?? null;
  }

  list() {
    return this.observation()?.listItem?.listGroup?.lists ?? null;
  }

  /**
   * Decides two things: values() leaves out the answers to components_more, and editedFields()
   * takes its fields from the template instead of the notProcessing input.
   */
  isForm(): boolean {
    return this.template()?.type === 3;
  }

  guestEmail(): string | undefined {
    return this.observation()?.conversation?.[0]?.participants?.[0]?.guest_email || undefined;
  }

  /**
   * Empty entries are dropped first because the later checks read their members. Status is judged
   * last, so a private value appears only while private fields are shown. A missing or malformed
   * list gives an empty array.
   */
  values(): StoredValue[] {
    const values = this.observation()?.values;
    if (!Array.isArray(values)) return [];
    return values.filter((value) => {
      if (!value) return false;
      if (this.isForm() && this.isAfterPlusValue(value.key, value.type)) return false;
      return this.canShowComponentValue(value.status);
    });
  }

  setTemplateLang(id: number): void {
    // Kept here as well as emitted, so lang() returns the new language at once without waiting for
    // the parent to pass it back through the input.
    this.chosenLangId = id;
    this.langChanged.emit(id);
  }

  openItem(code: string | null | undefined): void {
    if (code) void this.router.navigate(['documents', code]);
  }

  async openImageModal(image: StripImage): Promise<void> {
    // Imported on demand, so the photo viewer's code is loaded only when an image is first opened.
    const { PhotoModalComponent } = await import('../../../fields/photo/photo-modal.component');
    const modal = await this.modals.create({ component: PhotoModalComponent, componentProps: { image, imageSrc: image.modal.extUrl, showDelete: false } });
    await modal.present();
  }

  /**
   * Both ids are parsed, so "12" finds a user whose id is 12. An id that does not parse becomes
   * NaN, which equals nothing, and no user is found.
   */
  getAffectedUser(id: unknown) {
    const wanted = parseInt(String(id), 10);
    return this.affectedUsers.find((user) => parseInt(String(user?.id), 10) === wanted);
  }

  /**
   * The result keeps the order and length of the answer: an id without a known user gives an empty
   * string, as does every id before the user list has arrived.
   */
  affectedNames(value: unknown): string[] {
    return (Array.isArray(value) ? value : []).map((entry) => this.getAffectedUser(entry?.id)?.fullname ?? '');
  }

  /**
   * Each top-level center is searched to the end, so the result can hold one name per tree. It is
   * empty until the levels have loaded.
   */
  costCenterNames(value: unknown): string[] {
    const names: string[] = [];
    for (const center of this.costCenters) {
      const found = this.levels.recursiveLevelSearchById(center, value);
      if (found) names.push(found.name);
    }
    return names;
  }

  /**
   * The answer may be one id or an array of them. Ids are compared as numbers, so "7" picks the
   * image with id 7, and the result follows the order of the attachments, not of the answer.
   */
  staticImagesOf(value: unknown): { url?: string }[] {
    const ids = (Array.isArray(value) ? value : [value]).map((id) => Number(id));
    return this.staticImages.filter((image) => ids.includes(Number(image?.id)));
  }

  /** Whether the record answers an observation field; the type tells a risk part from a field named "..._risk". */
  isAfterPlusValue(key: string | null | undefined, type: string | null | undefined): boolean {
    const name = fieldNameOf({ key, type });
    // Without a components_more array the answer is false, and values() then keeps the record.
    const more = this.template()?.data?.components_more;
    return Array.isArray(more) && more.some((field) => field?.name === name);
  }

  /**
   * A missing or empty status counts as public; any other status needs showingPrivateFields.
   */
  canShowComponentValue(status: string | null | undefined): boolean {
    return !status || status === 'public' || this.showingPrivateFields();
  }

  /**
   * Cuts at the first "@": "Door@2" becomes "Door", and a name without "@" is returned whole.
   */
  getComponentName(name: string | null | undefined): string {
    const text = name ?? '';
    const at = text.indexOf('@');
    return at === -1 ? text : text.slice(0, at);
  }

  /** A risk record's label: its field's name and the part ("severity", "probability", "risk"). */
  riskLabel(key: string): { field: string; part: string } {
    const field = riskFieldName(key);
    // The extra 1 skips the separator. When riskFieldName gives "Fire" for "Fire_severity", the
    // slice starts at 5 and leaves "severity". A key that comes back unchanged has no part.
    return { field, part: field === key ? '' : key.slice(field.length + 1) };
  }

  /**
   * Finds the field in both component lists and reads its grid, where the last row holds the x
   * headings and the first column the y headings. The answer is "x,y", column first.
   */
  getCustomMatrixValue(key: string, info: unknown): { xAxis?: MatrixCell; yAxis?: MatrixCell; result?: MatrixCell } {
    const data = this.template()?.data;
    const fields = [...(data?.components ?? []), ...(data?.components_more ?? [])];
    const field = fields.find((entry) => entry?.name === key);
    const grid = field?.settings?.['structure'];
    if (!Array.isArray(grid) || typeof info !== 'string') return {};
    const [x, y] = info.split(',').map((piece) => parseInt(piece, 10));
    const row = (index: number): MatrixCell[] => (Array.isArray(grid[index]) ? grid[index] : []);
    // With four rows and the answer "2,1", xAxis is row 3 cell 2, yAxis is row 1 cell 0 and result
    // is row 1 cell 2. An index outside the grid, or one that does not parse, gives undefined
    // instead of throwing.
    return { xAxis: row(grid.length - 1)[x], yAxis: row(y)[0], result: row(y)[x] };
  }

  /**
   * A cell with value 3, name "High" and desc "Stop" reads "3 (High, Stop)"; without a desc it
   * reads "3 (High)".
   */
  cellText(cell: MatrixCell | undefined): string {
    const desc = cell?.desc ? ', ' + String(cell.desc) : '';
    return `${cell?.value ?? ''} (${cell?.name ?? ''}${desc})`;
  }

  dateValue(value: unknown): string {
    const text = value === null || value === undefined ? '' : String(value);
    if (!text) return '';
    // Length tells a plain date from one with a time: YYYY-MM-DD has 10 characters and gets no
    // time style, while YYYY-MM-DDTHH:mm has 16 and is shown with 'shortTime'.
    return AppUtils.formatDate(text, text.length >= 12 ? 'shortTime' : null, true);
  }

  location(value: unknown): { lat: number; lng: number } | null {
    const location = (value as { location?: { lat?: unknown; lng?: unknown } } | null)?.location;
    const lat = Number(location?.lat);
    const lng = Number(location?.lng);
    // Tested with isFinite and not for truthiness, so a coordinate of 0 is kept. Numeric strings
    // are converted; a missing or unreadable coordinate gives null.
    return location && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  }

  mapOptions(position: { lat: number; lng: number }): google.maps.MapOptions {
    // Cooperative gestures let the page scroll past the map with one finger, so the map does not
    // trap the reader.
    return { center: position, zoom: 14, mapTypeId: 'satellite', disableDefaultUI: true, gestureHandling: 'cooperative' };
  }

  /**
   * Templates reach only members of the class, so the imported helpers are exposed as fields.
   */
  readonly webLink = webLink;
  readonly fileLabel = fileLabel;

  /**
   * Only null and undefined become empty, so an answer of 0 or false still shows.
   */
  text(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  /** The responsible's company, which the service keeps in the answer's `info`. */
  contractor(value: StoredValue): unknown {
    return keyOf(value.info, 'contractor');
  }

  // ---- edit mode -----------------------------------------------------------------

  /** Kept by the screen, so that a switch of tabs leaves an edit under way open. */
  get editMode(): boolean {
    return this.saves.editModeOpen();
  }

  edit(): void {
    this.saves.editModeOpen.set(true);
  }

  notSaved(): boolean {
    // The key has to match the order that save() passes, or an edit that was not taken would not
    // be recognised.
    return this.saves.notSaved('edit-mode');
  }

  editedFields(): FieldComponent[] {
    const fields = this.isForm() ? this.template()?.data?.components : this.notProcessing();
    return Array.isArray(fields) ? fields : [];
  }

  isOffered(field: FieldComponent): boolean {
    if (!field || HIDDEN_TYPES.includes(field.type)) return false;
    const status = field.settings?.status;
    if (status && status !== 'public' && !this.showingPrivateFields()) return false;
    // Rules are checked against the current answers on each call, so a field can appear or vanish
    // as others are filled in.
    return this.rules.showComponent(field.name, this.getDataForRuleChecking());
  }

  getOptionalData(position: number): OptionalData {
    // The parent's record is changed in place, not copied: each call overwrites its ordering and
    // photo target. Without one, a new record is made per call.
    return this.editing.optionalDataFor(this.optionalData(), position, this.observation());
  }

  getDataForRuleChecking(): RulesList {
    return ruleCheckData(this.template(), this.formValues(), this.formProcessingValues());
  }

  searchForOfflineImages(): void {
    // Not awaited: the editing service keeps track of the running passes, and its save refuses
    // media that have not arrived.
    void this.editing.uploadMedia(this.observation(), [this.formValues(), this.formProcessingValues()]);
  }

  async save(): Promise<void> {
    const observation = this.observation();
    if (!observation) return;
    const outcome = await this.saves.save({
      order: 'edit-mode',
      observation,
      template: this.template(),
      formValues: this.formValues(),
      formProcessingValues: this.formProcessingValues(),
      showPrivate: this.showingPrivateFields(),
      langId: this.lang(),
    });
    // Not taken: edit mode stays with the answers given, marked, and "Save" sends them again.
    if (outcome === 'saved') {
      this.saves.editModeOpen.set(false);
      this.reloadObservation.emit(true);
    }
    // Reached for every outcome, because a save that was not taken also changes what the view has
    // to show.
    this.cdr.markForCheck();
  }
}
