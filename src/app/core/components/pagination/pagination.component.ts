/*
 * Turns a record count, a page and a page size into the records line and into the state that
 * ngx-pagination's controls draw from. New inputs arrive through `ngOnChanges`, picked pages
 * through `onPageChange`, and both end in `syncControls`, which registers the state with the
 * pager's own service. The pager loads no records: it emits the page and leaves the rest to the
 * listener.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, OnChanges, OnInit, Output, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { NgxPaginationModule, PaginationService } from 'ngx-pagination';
import { IonIcon } from '../icon/icon.component';

export interface PageChange {
  pageSize: number;
  page: number;
}

/** Pager around a screen's list: page controls above and below, and a "Showing a-b records of n" line. */
@Component({
  selector: 'app-pagination',
  imports: [NgxPaginationModule, NgTemplateOutlet, IonIcon, TranslatePipe],
  // Each pager keeps its own page state, so two lists on one screen never share a page.
  providers: [PaginationService],
  templateUrl: './pagination.component.html',
  styleUrl: './pagination.component.scss',
})
export class PaginationComponent implements OnInit, OnChanges {
  private pagination = inject(PaginationService);

  @Input() pageSize?: number;
  @Input() collectionSize?: number;
  @Input() directionLinks = true;
  @Input() page = 1;

  @Output() readonly pageChange = new EventEmitter<PageChange>();
  @Output() readonly newPageSizeSelection = new EventEmitter<number>();

  maxSize = 4;
  /**
   * Page size for the records line, and the fallback for the controls when no `pageSize` is given.
   */
  activeSelection = 25;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    // Angular calls `ngOnChanges` before this, so the first sync cannot count on the copy and
    // reads `pageSize` itself.
    if (this.pageSize != null) this.activeSelection = this.pageSize;
  }

  ngOnChanges(): void {
    this.syncControls();
  }

  get shown(): boolean {
    // NaN also has the type "number", hence its own check; a count given as a string hides the
    // pager.
    return typeof this.collectionSize === 'number' && this.collectionSize !== 0 && !Number.isNaN(this.collectionSize);
  }

  get firstRecord(): number {
    return this.page * this.activeSelection + 1 - this.activeSelection;
  }

  get lastRecord(): number {
    return Math.min(this.page * this.activeSelection, this.collectionSize ?? 0);
  }

  /**
   * The page is stored first because `syncControls` reads it, and the event goes out last, when
   * the pager's own state has already moved.
   */
  onPageChange(page: number): void {
    this.page = page;
    this.syncControls();
    this.pageChange.emit({ pageSize: this.pageSize as number, page });
  }

  newSelection(pageSize: number): void {
    this.newPageSizeSelection.emit(pageSize);
  }

  /** Both page controls read the page state from the pagination service. */
  private syncControls(): void {
    const id = this.pagination.defaultId();
    // `register` reports whether the state is new or differs from the stored one. A missing or NaN
    // page becomes 1 and such a count becomes 0.
    const changed = this.pagination.register({
      id,
      itemsPerPage: Number(this.pageSize ?? this.activeSelection) || this.activeSelection,
      currentPage: Number(this.page) || 1,
      totalItems: Number(this.collectionSize) || 0,
    });
    // Tells the controls to recalculate their pages; an unchanged state sends nothing.
    if (changed) this.pagination.change.emit(id);
  }
}
