import { InjectionToken, Provider } from '@angular/core';

/** The three filling screens: checklist (type 1), updatable checklist (type 2), form (types 3 and 4). */
export type ListScreenKind = 'audit' | 'risks' | 'forms';

/**
 * What sets one filling screen apart from the other two. The filling engine reads
 * only this record, so a difference between the screens is a value here, never a
 * second copy of the code.
 */
export interface ListScreenConfig {
  kind: ListScreenKind;
  /** The route of the screen, for the address after an export. */
  route: string;
  /** GET lists/<code> on entry. */
  openQuery: Record<string, string | number>;
  /** GET lists/<code> after the export's POST. */
  exportQuery: Record<string, string | number>;
  /** Error 15 on entry (code not beginning with "_") shows "The tool is already finished" and drops the device copy. */
  alreadyFinishedAlertOnOpen: boolean;
  /** A numeric `autoTodo` other than 0 becomes a boolean. */
  autoTodoToBoolean: boolean;
  /** A missing first item / set is rebuilt, and `invalid` flags are dropped from a taken service copy. */
  formStructure: boolean;
  /**
   * "checklist": level users are published on `todouser$` and kept under "todoUsers",
   * and the stored ones are used whole when the request fails. "form": kept for the
   * editors only; offline, the stored ones are filtered by the list's level.
   */
  levelUsers: 'checklist' | 'form';
  /** A main field with `settings.beforeGroups` requires a cost centre before the preview. */
  askCostCenter: boolean;
  /** The default deadline is written back into `data.defaultDeadline` on opening. */
  writeBackDefaultDeadline: boolean;
  /** The opening requests end when the screen is left (answers after that change nothing). */
  endRequestsOnLeave: boolean;
  /** Change test of the device save: value by value (key order ignored) or by JSON text. */
  changeTest: 'value' | 'json';
  /** The network coming back saves and sends the list even without a change. */
  forceSaveOnReconnect: boolean;
  /** Which connection type the "Online" toast names: the one known when it shows, or the one reported. */
  reconnectToastType: 'current' | 'reported';
  /** Leaving sends the list to the service: while connected, or only on iOS while connected. */
  saveToCloudOnLeave: 'connected' | 'ios';
  /** Leaving reads a fresh network status instead of the last one known. */
  freshStatusOnLeave: boolean;
  /** Where answers, media and required fields live: every item and set, or the sets of the form's one item. */
  holders: 'checklist' | 'form';
  /** Preview checks: description length and cost centre, or cost centre from the fields and required fields. */
  previewChecks: 'checklist' | 'form';
  /** Error code 13 of the preview PUT: read as a base-10 number, or only the text "13". */
  finishedCode: 'number' | 'text';
  /** Leaving while offline tells the user the list stays on this device. */
  offlineLeaveToast: boolean;
  /** The export says "The tool is now available on cloud also". */
  announceExport: boolean;
  /** The question of `confirmDelete`. */
  deleteQuestion: string;
}

const CHECKLIST_OPEN_WITH = 'template,level,template.translations,attachments,template.attachments';

export const LIST_SCREEN_CONFIGS: Readonly<Record<ListScreenKind, ListScreenConfig>> = {
  audit: {
    kind: 'audit',
    route: 'audit',
    openQuery: { status: 1, showJson: 1, with: CHECKLIST_OPEN_WITH },
    exportQuery: { status: 1, showJson: 1, with: 'template,level,template.translations' },
    alreadyFinishedAlertOnOpen: true,
    autoTodoToBoolean: false,
    formStructure: false,
    levelUsers: 'checklist',
    askCostCenter: true,
    writeBackDefaultDeadline: false,
    endRequestsOnLeave: false,
    changeTest: 'json',
    forceSaveOnReconnect: false,
    reconnectToastType: 'reported',
    saveToCloudOnLeave: 'ios',
    freshStatusOnLeave: true,
    holders: 'checklist',
    previewChecks: 'checklist',
    finishedCode: 'number',
    offlineLeaveToast: true,
    announceExport: true,
    deleteQuestion: 'Are you sure you want to delete the list',
  },
  risks: {
    kind: 'risks',
    route: 'risks',
    openQuery: { showJson: 1, with: CHECKLIST_OPEN_WITH },
    exportQuery: { status: 1, showJson: 1, with: 'template,level' },
    alreadyFinishedAlertOnOpen: false,
    autoTodoToBoolean: false,
    formStructure: false,
    levelUsers: 'checklist',
    askCostCenter: true,
    writeBackDefaultDeadline: false,
    endRequestsOnLeave: true,
    changeTest: 'value',
    forceSaveOnReconnect: false,
    reconnectToastType: 'current',
    saveToCloudOnLeave: 'ios',
    freshStatusOnLeave: false,
    holders: 'checklist',
    previewChecks: 'checklist',
    finishedCode: 'number',
    offlineLeaveToast: true,
    announceExport: false,
    deleteQuestion: 'Are you sure you want to delete',
  },
  forms: {
    kind: 'forms',
    route: 'forms',
    openQuery: { status: 1, showJson: 1, with: 'template,template.attachments,level,template.translations,attachments' },
    exportQuery: { status: 1, showJson: 1, with: 'template,level,attachments' },
    alreadyFinishedAlertOnOpen: false,
    autoTodoToBoolean: true,
    formStructure: true,
    levelUsers: 'form',
    askCostCenter: false,
    writeBackDefaultDeadline: true,
    endRequestsOnLeave: true,
    changeTest: 'json',
    forceSaveOnReconnect: true,
    reconnectToastType: 'current',
    saveToCloudOnLeave: 'connected',
    freshStatusOnLeave: false,
    holders: 'form',
    previewChecks: 'form',
    finishedCode: 'text',
    offlineLeaveToast: false,
    announceExport: false,
    deleteQuestion: 'Are you sure you want to delete the list',
  },
};

/** The screen whose engine is being built; provided next to `ListFillingSession` in the screen's `providers`. */
export const LIST_SCREEN_CONFIG = new InjectionToken<ListScreenConfig>('ListScreenConfig');

/** Screen providers: a config record for the kind (the session class is added by `provideListFillingSession`). */
export function listScreenConfigProvider(kind: ListScreenKind): Provider {
  return { provide: LIST_SCREEN_CONFIG, useValue: LIST_SCREEN_CONFIGS[kind] };
}
