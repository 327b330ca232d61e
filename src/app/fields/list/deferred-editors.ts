import { Type } from '@angular/core';
import { ComponentCode } from '../../core/services/lazy-component';

/** The inputs of `ListComponent` that a deferred editor may take, by the editor's name for them. */
export type EditorInput = 'component' | 'data' | 'compData' | 'optionalData' | 'dirty' | 'templateId' | 'langId' | 'online';

export interface DeferredEditor {
  code: ComponentCode<unknown>;
  /** The inputs the editor declares; every editor reports its record on `dataChange`. */
  inputs: readonly EditorInput[];
}

const COMMON: readonly EditorInput[] = ['component', 'data', 'optionalData', 'templateId', 'langId', 'online'];

function editor<T>(fetch: () => Promise<Type<T>>, inputs: readonly EditorInput[] = COMMON): DeferredEditor {
  return { code: new ComponentCode<T>(fetch), inputs };
}

/**
 * The editors whose code comes with the first field that needs it (date picker, searchable
 * selects, risk matrices, signature pad, camera, map), by field type. Each type's code is
 * fetched once for the whole app, and fetched again by the next field drawn after a failure.
 */
export const DEFERRED_EDITORS: ReadonlyMap<string, DeferredEditor> = new Map([
  ['date', editor(() => import('../date/date.component').then((m) => m.DateComponent))],
  ['select', editor(() => import('../select/select.component').then((m) => m.SelectComponent))],
  ['smarttext', editor(() => import('../smarttext/smarttext.component').then((m) => m.SmarttextComponent))],
  ['photo', editor(() => import('../photo/photo.component').then((m) => m.PhotoComponent), ['component', 'data', 'optionalData', 'dirty', 'online'])],
  ['file', editor(() => import('../file/file.component').then((m) => m.FileComponent), ['component', 'data', 'optionalData', 'templateId', 'langId'])],
  ['signature', editor(() => import('../signature/signature.component').then((m) => m.SignatureComponent))],
  ['risks', editor(() => import('../risks/risks.component').then((m) => m.RisksComponent))],
  ['risksmultiple', editor(() => import('../risksmultiple/risksmultiple.component').then((m) => m.RisksmultipleComponent))],
  ['customrisks_initial', editor(() => import('../customrisks-initial/custom-risks.component').then((m) => m.CustomRisksComponent))],
  ['customrisks_compare', editor(() => import('../customrisks-compare/custom-risks-compare.component').then((m) => m.CustomRisksCompareComponent))],
  ['tododate', editor(() => import('../tododate/tododate.component').then((m) => m.TododateComponent))],
  ['todouser', editor(() => import('../todouser/todouser.component').then((m) => m.TodouserComponent))],
  ['costcenter', editor(() => import('../costcenter/costcenter.component').then((m) => m.CostcenterComponent), ['component', 'compData', 'langId', 'templateId', 'online'])],
  ['affectedusers', editor(() => import('../affectedusers/affected-users.component').then((m) => m.AffectedUsersComponent))],
  ['gpslocation', editor(() => import('../gpslocation/gps-location.component').then((m) => m.GpsLocationComponent), ['data', 'online'])],
]);
