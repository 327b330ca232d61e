import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { QueryParams, QueryValue } from '../../services/request-options';
import { Filter, FilterType, ItemType } from './filter.models';

const LIST_TYPES: ReadonlySet<FilterType> = new Set([FilterType.MultiSelect, FilterType.MultiSelectAddNew, FilterType.LevelSelectFilter]);

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

function hasLength(value: unknown): boolean {
  return value != null && typeof (value as { length?: unknown }).length === 'number' && (value as { length: number }).length > 0;
}

/** Whether a filter holds a choice: it then counts as active in the dialog and gives a parameter. */
export function isFilterActive(filter: Filter | null | undefined): boolean {
  if (!filter) return false;
  if (LIST_TYPES.has(filter.type)) return isNonEmptyList(filter.selected);
  switch (filter.type) {
    case FilterType.TextBox:
      // A screen address fills a text filter with a list of texts.
      return (typeof filter.selected === 'string' && filter.selected !== '') || isNonEmptyList(filter.selected);
    case FilterType.CheckboxFilter:
    case FilterType.SingleSelect:
    case FilterType.SingleDate:
      return !!filter.selected;
    case FilterType.DateRange:
      return !!filter.from;
    default:
      return false;
  }
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** A choice as a query value; anything else is sent as its text, as the request would write it anyway. */
function queryValue(value: unknown): QueryValue {
  if (value == null || isScalar(value)) return value;
  if (Array.isArray(value)) return value.map((element: unknown) => (isScalar(element) ? element : String(element)));
  return String(value);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

@Injectable({ providedIn: 'root' })
export class FiltersService {
  private router = inject(Router);

  /** Merges the changes (the dialog's result) by id into a new list; anything but a list changes nothing. */
  updateFilters(filters: Filter[], changes: unknown): Filter[] {
    if (!Array.isArray(changes)) return filters;
    return filters.map((filter) =>
      changes.reduce<Filter>((merged, change) => (change?.id === filter.id ? { ...merged, ...change } : merged), { ...filter }),
    );
  }

  convertToBackendParams(filters: Filter[], singleValueIds: string[] = []): QueryParams {
    return this.convertToParams(filters, true, singleValueIds);
  }

  /**
   * Parameters of the active filters. The request form appends "[]" to list values (and to
   * single choices the screen does not send as one value); the address form uses bare ids.
   */
  convertToParams(filters: Filter[], requestForm = false, singleValueIds: string[] = []): QueryParams {
    const params: QueryParams = {};
    for (const filter of Array.isArray(filters) ? filters : []) {
      if (!isFilterActive(filter)) continue;
      const id = filter.id;
      switch (filter.type) {
        case FilterType.MultiSelect:
        case FilterType.MultiSelectAddNew:
        case FilterType.LevelSelectFilter:
          params[requestForm ? id + '[]' : id] = queryValue(filter.selected);
          break;
        case FilterType.TextBox:
          params[id] = queryValue(filter.selected);
          break;
        case FilterType.CheckboxFilter:
          params[id] = true;
          break;
        case FilterType.SingleSelect:
          params[requestForm && !singleValueIds.includes(id) ? id + '[]' : id] = queryValue(filter.selected);
          break;
        case FilterType.DateRange: {
          const from = this.formatDate(filter.from);
          // A date that cannot be read sends nothing rather than a broken range.
          if (!from) break;
          params[id] = filter.to ? from + '_' + this.formatDate(filter.to) : from;
          break;
        }
        case FilterType.SingleDate: {
          const date = this.formatDate(filter.selected);
          if (date) params[id] = date;
          break;
        }
      }
    }
    return params;
  }

  /** The calendar date in the device's time zone, "YYYY-MM-DD"; empty for no readable date. */
  formatDate(date: unknown): string {
    let value: Date | undefined;
    if (date instanceof Date) value = date;
    // "YYYY-MM-DD" texts are local dates: the Date constructor would read them as UTC.
    else if (typeof date === 'string') value = this.parseDate(date) ?? new Date(date);
    else if (typeof date === 'number') value = new Date(date);
    if (!value || isNaN(value.getTime())) return '';
    return value.getFullYear() + '-' + pad(value.getMonth() + 1) + '-' + pad(value.getDate());
  }

  /** Reads a leading "YYYY-MM-DD" (anything after it is ignored) as local midnight. */
  parseDate(text: string | null | undefined): Date | undefined {
    const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''));
    if (!match) return undefined;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    // Rolled-over dates such as 2024-02-31 are not dates.
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
    return date;
  }

  /** The value that one text from a screen address gives the filter. */
  parse(filter: Filter, text: string): unknown {
    switch (filter.type) {
      case FilterType.MultiSelect:
      case FilterType.MultiSelectAddNew:
      case FilterType.LevelSelectFilter:
      case FilterType.SingleSelect: {
        if (filter.itemType !== ItemType.Number) return text;
        const number = parseInt(text, 10);
        return isNaN(number) ? null : number;
      }
      case FilterType.CheckboxFilter:
        return text;
      case FilterType.SingleDate:
      case FilterType.DateRange:
        return this.parseDate(text);
      default:
        return undefined;
    }
  }

  /** Sets the choices found in the current screen address on the records themselves. */
  fillSelectedFromUrl(filters: Filter[]): Filter[] {
    const query = this.router.parseUrl(this.router.url).queryParamMap;
    for (const filter of filters) {
      if (!query.has(filter.id)) continue;
      const values = query.getAll(filter.id);
      const parsed = () => values.map((value) => this.parse(filter, value)).filter((value) => value != null && value !== '');
      switch (filter.type) {
        case FilterType.MultiSelect:
        case FilterType.MultiSelectAddNew:
        case FilterType.LevelSelectFilter:
          filter.selected = parsed();
          break;
        case FilterType.SingleSelect:
          filter.selected = parsed()[0] ?? null;
          break;
        case FilterType.TextBox:
        case FilterType.CheckboxFilter:
          filter.selected = values.filter((value) => value != null && value !== '').map(String);
          break;
        case FilterType.SingleDate:
          if (values.length) filter.selected = this.parseDate(values[0]) ?? null;
          break;
        case FilterType.DateRange: {
          const [from, to] = String(values[0] ?? '').split('_');
          filter.from = this.parseDate(from) ?? null;
          filter.to = to === undefined ? undefined : (this.parseDate(to) ?? null);
          break;
        }
      }
    }
    return [...filters];
  }

  /** Shows the list's choices in the current screen's address; only "tab" is carried over. */
  putFiltersToUrl(filters: Filter[]): void {
    const queryParams: Record<string, unknown> = this.convertToParams(filters, false);
    const tab = this.router.parseUrl(this.router.url).queryParamMap.getAll('tab');
    if (tab.length) queryParams['tab'] = tab.length === 1 ? tab[0] : tab;
    void this.router.navigate([], { relativeTo: this.currentRoute(), queryParams });
  }

  /** The data that pass every filter with a test and a choice. */
  filterData<T>(filters: Filter[], data: T[] | null | undefined): T[] | null | undefined {
    if (!data) return data;
    const tests: ((datum: T) => unknown)[] = [];
    for (const filter of filters ?? []) {
      const method = filter?.filterMethod;
      if (!method) continue;
      switch (filter.type) {
        case FilterType.CheckboxFilter:
        case FilterType.SingleDate:
          if (filter.selected) tests.push((datum) => method(filter.selected, datum));
          break;
        case FilterType.DateRange:
          if (filter.from) tests.push((datum) => method(filter.from, filter.to, datum));
          break;
        default:
          if (hasLength(filter.selected)) tests.push((datum) => method(filter.selected, datum));
      }
    }
    return data.filter((datum) => tests.every((test) => test(datum)));
  }

  private currentRoute(): ActivatedRoute {
    let route = this.router.routerState.root;
    while (route.firstChild) route = route.firstChild;
    return route;
  }
}
