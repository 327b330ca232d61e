/*
 * Defines the document list's filters and turns their chosen values into the query of a list
 * request. documentFilters() returns a fresh array on each call, so a caller can fill in the items
 * without touching another's. documentsQuery() takes the filter parameters plus a page number and
 * derives further keys from them.
 */
import { Filter, FilterType, ItemType } from '../../core/components/filters/filter.models';
import { QueryParams } from '../../core/services/request-options';

export const DOCUMENTS_PER_PAGE = 25;
export const DOCUMENT_RELATIONS = 'tags,template,level,user,template.translations';

/** The register's filters, in the dialog's order, without their choices yet. */
export function documentFilters(): Filter[] {
  return [
    { id: 'search', type: FilterType.TextBox, placeholder: 'Search...', hidden: true },
    { id: 'list_id[]', type: FilterType.TextBox, placeholder: 'Document ID', itemType: ItemType.Number, multiple: true },
    { id: 'created_at', type: FilterType.DateRange, placeholder: 'Date created' },
    { id: 'level_id', type: FilterType.LevelSelectFilter, placeholder: 'Level', itemType: ItemType.Number, multiple: true, items: [] },
    { id: 'template_id', type: FilterType.MultiSelect, placeholder: 'Template', itemType: ItemType.Number, items: [] },
    { id: 'user_id', type: FilterType.MultiSelect, placeholder: 'Created by', itemType: ItemType.Number, showSearch: true, items: [] },
    { id: 'document_type', type: FilterType.SingleSelect, placeholder: 'All documents', itemType: ItemType.String, showSearch: false, items: [] },
  ];
}

/** Adds the page, order and the service's own names for the document type and date range to the filter parameters. */
export function documentsQuery(filterParams: QueryParams, page: number): QueryParams {
  // The fixed keys follow the spread, so they win over a filter parameter of the same name; the
  // caller's object stays unchanged.
  const params: QueryParams = { ...filterParams, with: DOCUMENT_RELATIONS, limit: DOCUMENTS_PER_PAGE, page, orderBy: 'document_id-' };
  const type = filterParams['document_type[]'];
  if (type === 'team') params['employees'] = true;
  if (type === 'my') params['only_own'] = true;
  const created = filterParams['created_at'];
  if (typeof created === 'string' && created !== '') {
    // The first underscore separates the dates: "2025-01-03_2025-02-04" gives both startDate and
    // endDate, "2025-01-03" alone gives no endDate.
    const [start, ...rest] = created.split('_');
    params['startDate'] = start;
    if (rest.length && rest.join('_') !== '') params['endDate'] = rest.join('_');
  }
  return params;
}
