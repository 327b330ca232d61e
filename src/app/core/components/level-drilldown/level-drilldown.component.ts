import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, chevronUp, close, searchOutline } from 'ionicons/icons';
import { IonIcon } from '../icon/icon.component';
import { Level } from '../../models/models';
import { AlertService } from '../../services/alert.service';
import { LevelService } from '../../services/level.service';
import { QueryParams } from '../../services/request-options';
import { readLocalJson } from '../../services/local-store';
import { sameId } from '../../same-id';

export interface DrilldownLabel {
  text: string;
  /** `text` is a source text of the interface translation table. */
  translate?: boolean;
}

/** A preset choice may be a bare reference such as an entry of the user's `homeLevels`. */
export type LevelRef = Partial<Level>;

export const OFFLINE_TEXT = 'Your Internet connection appears to be offline';

/** Levels are the same when their ids are; names repeat across branches. */
function sameLevel(a: LevelRef | null | undefined, b: LevelRef | null | undefined): boolean {
  return sameId(a?.id, b?.id);
}

/** Each picker's list gets an id of its own: a screen may hold several pickers. */
let pickers = 0;

/** The keys a row answers; Enter and Space on the marker button inside a row are the button's own. */
const ROW_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'Home', 'End', 'Escape']);

function readStoredTrees(key: string): Level[] | undefined {
  const stored = readLocalJson<unknown>(key);
  return Array.isArray(stored) ? (stored as Level[]) : undefined;
}

@Component({
  selector: 'app-level-drilldown',
  imports: [NgTemplateOutlet, IonIcon, TranslatePipe],
  templateUrl: './level-drilldown.component.html',
  styleUrl: './level-drilldown.component.scss',
})
export class LevelDrilldownComponent implements OnInit {
  private levelService = inject(LevelService);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private changes = inject(ChangeDetectorRef);
  private destroyRef = inject(DestroyRef);
  private host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() label?: DrilldownLabel;
  @Input() levels?: Level[];
  @Input() fetchCostCenters = false;
  @Input() selectedLevel?: LevelRef | null;
  @Input() multiple = false;
  @Input({ transform: (value: Level[] | null | undefined) => value ?? [] }) selectedLevels: Level[] = [];
  @Input() checkSelectable = false;
  @Input() selectedLevelIds?: (number | string)[] | null;
  // Kept so that every caller's bindings stay valid; the layout does not depend on them.
  @Input() absolute = true;
  @Input() showEmptyField = false;

  @Output() onLevelSelect = new EventEmitter<Level | Level[] | null>();

  levelSelectionOpen = false;
  searchTerm = '';
  private readonly picker = ++pickers;
  readonly fieldId = `drilldown-input-${this.picker}`;
  readonly popupId = `drilldown-popup-${this.picker}`;
  /** A key whose press a row acted on: its release must not act again where the focus went. */
  private keyActedOn: string | null = null;

  @ViewChild('field', { static: true }) private field?: ElementRef<HTMLInputElement>;

  constructor() {
    addIcons({ chevronDown, chevronForward, chevronUp, close, searchOutline });
  }

  ngOnInit(): void {
    const params: QueryParams = { source: 'web' };
    if (this.fetchCostCenters) params['type'] = 'cost_center';
    if (this.levels == null) this.fetchLevels(params);
    if (Array.isArray(this.selectedLevelIds)) {
      const chosen = [...(this.selectedLevels ?? [])];
      for (const id of this.selectedLevelIds) {
        const found = this.findInTrees(this.levels, id);
        if (found && !chosen.some((level) => sameLevel(level, found))) chosen.push(found);
      }
      this.selectedLevels = chosen;
    }
  }

  /** Any click outside this picker's own field closes the list; taps inside the list stop before reaching here. */
  @HostListener('window:click', ['$event'])
  onWindowClick(event: Event): void {
    if (event.target !== this.field?.nativeElement) this.levelSelectionOpen = false;
  }

  private fetchLevels(params: QueryParams): void {
    this.levelService
      .getLevels({ params })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.levels = Array.isArray(reply?.data) ? reply.data : [];
          if (this.selectedLevel?.id != null) this.selectedLevel = this.findInTrees(this.levels, this.selectedLevel.id);
          this.changes.markForCheck();
        },
        error: () => {
          const stored = readStoredTrees(this.fetchCostCenters ? 'costCenters' : 'levels');
          this.levels = stored;
          if (!stored?.length) {
            void this.alerts.presentToast({ message: this.translate.instant(OFFLINE_TEXT), duration: 5000 });
          }
          if (stored && this.selectedLevel && !this.selectedLevel.name) {
            this.selectedLevel = this.findInTrees(stored, this.selectedLevel.id);
          }
          this.changes.markForCheck();
        },
      });
  }

  private findInTrees(trees: Level[] | undefined, id: unknown): Level | null {
    for (const tree of trees ?? []) {
      const found = this.recursiveLevelSearchById(tree, id);
      if (found) return found;
    }
    return null;
  }

  recursiveLevelSearchById(tree: Level | null | undefined, id: unknown): Level | false | undefined {
    return this.levelService.recursiveLevelSearchById(tree, id);
  }

  recursiveLevelSearch(tree: Level | null | undefined, text: string): Level[] {
    return this.levelService.recursiveLevelSearchBySearchTerm(tree, text);
  }

  /** Whether the level may be picked; the others only open and close. */
  canChoose(level: Level): boolean {
    return !this.checkSelectable || level.lists !== 0;
  }

  hasChildren(level: Level): boolean {
    return !!level.children?.length;
  }

  placeholder(): string {
    return this.label?.text || 'Select level';
  }

  toggleList(): void {
    this.levelSelectionOpen = !this.levelSelectionOpen;
  }

  changeSearchTerm(event: Event): void {
    if (this.multiple && (event as InputEvent).inputType === 'deleteContentBackward') {
      this.selectedLevels = this.selectedLevels.slice(0, -1);
      this.onLevelSelect.emit(this.selectedLevels);
      this.searchTerm = '';
      this.syncField();
      return;
    }
    this.levelSelectionOpen = true;
    this.selectedLevel = null;
    this.selectedLevels = [];
    this.onLevelSelect.emit(null);
    this.searchTerm = (event.target as HTMLInputElement | null)?.value ?? '';
  }

  selectLevel(level: Level): void {
    if (!this.canChoose(level)) {
      this.toggleExpanded(level);
      return;
    }
    this.searchTerm = '';
    if (this.multiple) {
      this.selectedLevels = this.selectedLevels.some((chosen) => sameLevel(chosen, level))
        ? this.selectedLevels.filter((chosen) => !sameLevel(chosen, level))
        : [...this.selectedLevels, level];
      this.onLevelSelect.emit(this.selectedLevels);
    } else {
      this.selectedLevel = level;
      this.levelSelectionOpen = false;
      this.onLevelSelect.emit(level);
    }
    this.syncField();
  }

  toggleExpanded(level: Level): void {
    level.selected = !level.selected;
  }

  emptyLevel(): void {
    this.selectedLevels = [];
    this.selectedLevel = null;
    this.searchTerm = '';
    this.onLevelSelect.emit(null);
    this.syncField();
  }

  getLevels(): Level[] {
    if (!this.searchTerm) return this.levels ?? [];
    const matches = (this.levels ?? []).flatMap((tree) => this.recursiveLevelSearch(tree, this.searchTerm));
    return this.checkSelectable ? matches.filter((level) => level.lists === 1) : matches;
  }

  levelIsSelected(level: Level): boolean {
    return this.multiple
      ? this.selectedLevels.some((chosen) => sameLevel(chosen, level))
      : sameLevel(this.selectedLevel, level);
  }

  getInputFieldText(): string {
    if (this.searchTerm) return this.searchTerm;
    if (this.multiple) return this.selectedLevels.map((level) => level.name).join(', ');
    return this.selectedLevel?.name ?? '';
  }

  onRowTap(event: Event, level: Level): void {
    event.stopPropagation();
    this.selectLevel(level);
  }

  onMarkerTap(event: Event, level: Level): void {
    event.stopPropagation();
    this.toggleExpanded(level);
  }

  /** Arrow down opens the list and goes to its first row; Escape closes it (and not the dialog around it). */
  onFieldKey(event: KeyboardEvent): void {
    this.keyActedOn = null;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      this.levelSelectionOpen = true;
      this.changes.detectChanges();
      this.rowElements()[0]?.focus();
    } else if (event.key === 'Escape' && this.levelSelectionOpen) {
      event.stopPropagation();
      this.levelSelectionOpen = false;
    }
  }

  /**
   * A row works as a tap would with Enter or Space; arrows move between the rows shown
   * (up from the first goes back to the field), right and left open and close a level.
   */
  onRowKey(event: KeyboardEvent, level: Level): void {
    this.keyActedOn = null;
    const onMarker = event.target !== event.currentTarget;
    if (!ROW_KEYS.has(event.key) || (onMarker && (event.key === 'Enter' || event.key === ' '))) return;
    event.preventDefault();
    const row = event.currentTarget as HTMLElement;
    const rows = this.rowElements();
    const at = rows.indexOf(row);
    switch (event.key) {
      case 'Enter':
      case ' ':
        this.keyActedOn = event.key;
        this.selectLevel(level);
        this.changes.detectChanges();
        // A choice that closes the list, or a match that made way for the tree, leaves the field to type on.
        if (!row.isConnected) this.focusField();
        break;
      case 'ArrowDown':
        rows[at + 1]?.focus();
        break;
      case 'ArrowUp':
        if (at > 0) rows[at - 1].focus();
        else this.focusField();
        break;
      case 'Home':
        rows[0]?.focus();
        break;
      case 'End':
        rows.at(-1)?.focus();
        break;
      case 'ArrowRight':
      case 'ArrowLeft':
        if (this.hasChildren(level) && !!level.selected !== (event.key === 'ArrowRight')) this.toggleExpanded(level);
        break;
      case 'Escape':
        event.stopPropagation();
        this.levelSelectionOpen = false;
        this.focusField();
        break;
    }
  }

  /** Which list the popup shows, if any: the tree, or the matches of the search. */
  popupRole(): 'tree' | 'listbox' | null {
    if (this.searchTerm) return this.getLevels().length ? 'listbox' : null;
    return this.levelSelectionOpen && this.levels?.length ? 'tree' : null;
  }

  /**
   * Enter and Space in the list belong to the list, not to a dialog that acts on Enter (the
   * filter dialog). A choice moves the focus to the field before the key is released, so the
   * release of a key a row acted on stops here too.
   */
  @HostListener('keyup', ['$event'])
  onKeyUp(event: KeyboardEvent): void {
    const actedOn = this.keyActedOn === event.key;
    this.keyActedOn = null;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const inList = event.target instanceof Node && !!this.host.nativeElement.querySelector(`[id="${this.popupId}"]`)?.contains(event.target);
    if (actedOn || inList) event.stopPropagation();
  }

  private rowElements(): HTMLElement[] {
    return [...this.host.nativeElement.querySelectorAll<HTMLElement>('.level-row[tabindex]')];
  }

  private focusField(): void {
    this.field?.nativeElement.focus();
  }

  /**
   * The field's value binding only writes when the computed text changes, so text the
   * user typed could linger after a choice that leaves the computed text as it was.
   */
  private syncField(): void {
    const input = this.field?.nativeElement;
    if (input) input.value = this.getInputFieldText();
  }
}
