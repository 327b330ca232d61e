/*
 * Loads a chemical and the list of levels on each entry to the page and keeps the result in
 * signals for the template. The sheets are grouped by language and one is selected; the quick
 * guide, statements and data-sheet link then follow that selection, while the assessments and the
 * published date belong to the chemical as a whole. A visit counter ties replies to the stay that
 * asked for them. The earlier selection survives a failed reload, and its language steers the
 * choice after a good one.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IonIcon } from '../../core/components/icon/icon.component';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { openServiceLink } from '../../core/service-link';
import { AlertService } from '../../core/services/alert.service';
import { showErrorToast } from '../../core/services/error-toast';
import { LevelService } from '../../core/services/level.service';
import { UserService } from '../../core/services/user.service';
import { Chemical, ChemicalRiskAssessment, ChemicalStatement, Sds } from '../services/chemical.models';
import { ChemicalService } from '../services/chemical.service';
import {
  chooseLanguage,
  firstPublishedAt,
  groupSheets,
  listedRiskAssessments,
  pictogramName,
  statementText,
} from '../services/chemical-view';
import { RasService } from '../services/ras.service';
import { calculateScore, colorForScore, findValue } from '../services/risk-rules';

/**
 * Related records asked for along with the chemical. The statements and assessment values used
 * below arrive through this list, and the page test compares the string exactly, so both must
 * change together.
 */
const WITH = 'sds.guides,sds.statements,sds.icons,risks.values,subscriptions,replacements.replacement';

/**
 * Held in one signal so that chemical, sheet and language change in a single step. It is an empty
 * object until the first successful load.
 */
export interface SelectedChemical {
  chemical?: Chemical;
  sds?: Sds;
  language?: string | null;
}

export type Category = 'health' | 'environment' | 'fire';

/** One chemical: its sheets by language, quick guide, risk assessments and hazard statements. */
@Component({
  selector: 'app-chemical-item',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonBadge,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    FormatDatePipe,
    ZelvanHeaderComponent,
    FooterComponent,
  ],
  templateUrl: './chemical-item.page.html',
  styleUrl: './chemical-item.page.scss',
})
export class ChemicalItemPage {
  private chemicalService = inject(ChemicalService);
  private levelService = inject(LevelService);
  private userService = inject(UserService);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  readonly rasService = inject(RasService);

  /**
   * Also the order of the score blocks on an assessment card.
   */
  readonly categories: readonly Category[] = ['health', 'environment', 'fire'];
  chemicalId = '';
  readonly pictogramName = pictogramName;
  readonly selected = signal<SelectedChemical>({});
  /**
   * Sheets by language code. The first sheet of a group is the one shown, so the order inside a
   * group matters.
   */
  readonly sdss = signal<Map<string, Sds[]>>(new Map());
  readonly riskAssessments = signal<ChemicalRiskAssessment[]>([]);
  readonly basicLevels = signal<{ id?: number; name?: string }[]>([]);
  readonly selectedTab = signal(0);
  readonly hazardExpand = signal(true);
  readonly hExpand = signal(true);
  readonly pExpand = signal(true);

  /** Bumped on every entry and exit, so that answers meant for an earlier visit change nothing. */
  private visit = 0;
  /**
   * Kept so that leaving or entering again can cancel a levels request still under way.
   */
  private levelsSub?: Subscription;

  constructor() {
    addIcons({ chevronDown, chevronUp, warningOutline, informationCircleOutline });
  }

  /**
   * Ionic can keep a page alive in its stack and calls this hook on each entry, whereas ngOnInit
   * would run once. Returning to the page therefore reloads it.
   */
  ionViewWillEnter(): void {
    // The first entry takes 1, leaving makes it 2 and the next entry takes 3. A late answer still
    // carrying 1 no longer matches and is dropped.
    const visit = ++this.visit;
    this.levelsSub?.unsubscribe();
    this.levelsSub = this.levelService.getLevels({ params: { style: 'flat', source: 'web' } }).subscribe({
      next: (reply) => {
        if (visit === this.visit) this.basicLevels.set(Array.isArray(reply?.data) ? reply.data : []);
      },
      // Level names are an extra on the cards, so a failure raises no toast and leaves the earlier
      // list alone.
      error: () => undefined,
    });
    // Must be set before loadChemical(), which reads the id from the field.
    this.chemicalId = this.route.snapshot.paramMap.get('id') ?? '';
    void this.loadChemical(visit);
  }

  ionViewWillLeave(): void {
    // The chemical request is awaited as a promise and cannot be cancelled, so raising the counter
    // is what makes its answer harmless. The levels subscription can be ended directly.
    this.visit++;
    this.levelsSub?.unsubscribe();
  }

  /**
   * Called without an argument, it counts as part of the current visit. Signals are written after
   * the checks have passed, so each early return leaves the previous chemical whole.
   */
  async loadChemical(visit = this.visit): Promise<void> {
    let chemical: Chemical | null | undefined;
    try {
      const reply = await this.chemicalService.getChemical(this.chemicalId, { params: { with: WITH } });
      if (visit !== this.visit) return;
      chemical = reply?.data;
      if (!chemical) return;
    } catch {
      // A failure that arrives after the user has left must not raise a toast on another page.
      if (visit === this.visit) this.showError();
      return;
    }
    const sheets = Array.isArray(chemical.sds) ? chemical.sds : [];
    // A chemical without sheets has nothing to select and is reported like a failed request.
    if (!sheets.length) {
      this.showError();
      return;
    }
    const groups = groupSheets(sheets);
    const userCode = this.userService.getAuthUser()?.language?.code;
    // An earlier choice comes first, then the user's language, then the first sheet's. With fi
    // chosen earlier and an en user, sheets en, sv, fi give fi, while sv, en give en.
    const language = chooseLanguage(groups, this.selected().language, userCode);
    this.sdss.set(groups);
    // When no language could be chosen, the first sheet is shown and the earlier language is
    // remembered for the next load. Otherwise the language must be a key of groups, because its
    // first sheet is read without a check.
    this.selected.set({
      chemical,
      sds: language === null ? sheets[0] : groups.get(language)![0],
      language: language ?? this.selected().language,
    });
    // Assessments carrying old data are left out here, so the template receives the ones to show.
    this.riskAssessments.set(listedRiskAssessments(chemical.risks));
  }

  private showError(): void {
    showErrorToast(this.alerts, this.translate);
  }

  /**
   * Swaps sheet and language but keeps the chemical object. A code without a group changes
   * nothing.
   */
  selectSdsLanguage(code: string): void {
    const sheet = this.sdss().get(code)?.[0];
    if (!sheet) return;
    this.selected.update((selected) => ({ ...selected, sds: sheet, language: code }));
  }

  /**
   * Map keys come in insertion order, so the order of the codes is the one in which groupSheets()
   * added them.
   */
  get languageCodes(): string[] {
    return [...this.sdss().keys()];
  }

  languageName(code: string): string {
    return this.sdss().get(code)?.[0]?.language?.name ?? code;
  }

  /**
   * Reads the chemical, not the selected sheet, so switching language does not change the date.
   */
  publishedAt(): string | null {
    return firstPublishedAt(this.selected().chemical);
  }

  /**
   * The link comes from server data. openServiceLink() reports whether it opened the address; a
   * missing link or a javascript: address is refused and ends in the toast.
   */
  openSds(): void {
    if (openServiceLink(this.selected().sds?.linkToPdf)) return;
    void this.alerts.presentToast({ message: this.translate.instant('The safety data sheet cannot be opened.'), duration: 3000, color: 'danger' });
  }

  /**
   * The class type occurs in two spellings and both are accepted; H and P must match exactly.
   * Statements of another type appear in no section.
   */
  statementsOf(kind: 'class' | 'H' | 'P'): ChemicalStatement[] {
    const statements = this.selected().sds?.statements;
    return (Array.isArray(statements) ? statements : []).filter((statement) =>
      kind === 'class' ? statement?.type === 'class' || statement?.type === 'Class' : statement?.type === kind,
    );
  }

  /**
   * A variant stored on the shown sheet can replace the statement's own text, so pass statements
   * of that same sheet.
   */
  getStatementText(statement: ChemicalStatement): string | undefined {
    return statementText(this.selected().sds, statement);
  }

  /**
   * Returns null when a needed value is missing, for example fire without its frequency of use.
   */
  calculateValue(riskAssessment: ChemicalRiskAssessment, category: string): number | null {
    return calculateScore(riskAssessment?.values, category);
  }

  /**
   * Works from the same score as the block's text, so number and colour agree. A null score gives
   * no colour.
   */
  getColorForStatusBlock(riskAssessment: ChemicalRiskAssessment, category: string): string | undefined {
    return colorForScore(category, this.calculateValue(riskAssessment, category), this.rasService.riskThreshHolds);
  }

  /**
   * The name is stored as a value row with the key "name", not as a field of the assessment.
   */
  assessmentName(riskAssessment: ChemicalRiskAssessment): unknown {
    return findValue(riskAssessment?.values, 'name')?.value;
  }

  /**
   * Gives undefined while the levels are still loading, after they failed, or when the id is not
   * among them.
   */
  findRiskAssessmentLevel(riskAssessment: ChemicalRiskAssessment): { id?: number; name?: string } | undefined {
    return this.basicLevels().find((level) => level?.id === riskAssessment?.level_id);
  }

  openRiskAssessment(riskAssessment: ChemicalRiskAssessment): void {
    const chemicalId = this.selected().chemical?.id;
    // The loose comparison catches both null and undefined but lets an id of 0 through.
    if (chemicalId == null || riskAssessment?.id == null) return;
    void this.router.navigate(['/chemicals', chemicalId, 'risk-assessments', riskAssessment.id]);
  }

  onTabChange(value: unknown): void {
    // Accepts numbers and numeric strings, so "1" selects tab 1. Undefined becomes NaN and is
    // ignored, while null and an empty string become 0 and select the first tab.
    const tab = Number(value);
    if (tab === 0 || tab === 1 || tab === 2) this.selectedTab.set(tab);
  }
}
