import { DestroyRef, Injectable, Provider, Type, inject } from '@angular/core';
import { ListGroup, ListItem } from '../../core/models/list';
import { Level } from '../../core/models/models';
import { AppUtils } from '../../core/app-utils';
import { OptionalData } from '../../fields/models';
import { ListScreenKind, listScreenConfigProvider } from './list-screen-config';
import { displayName, setsAreEmpty } from './list-values';
import { ListHandOver } from './list-hand-over';

export { AUTOSAVE_MS } from './list-sync';
export type { FillingViewHooks, PutOutcome } from './list-filling-state';

/**
 * The engine of one filling screen (audit, risks or forms): opening a list, saving it on
 * the device and on the service, the upload pass of its pending media, the preview
 * hand-over, the leave guard and deletion. Each screen gets its own instance through
 * `provideListFillingSession(kind)` in its component's `providers`; what differs between
 * the screens comes from its `ListScreenConfig`.
 *
 * The view binds to the public fields below and calls the public operations; the
 * screen's life-cycle calls `enter()` on ionViewDidEnter and `leave()` on
 * ionViewWillLeave, and its `canDeactivate()` returns the session's.
 */
@Injectable()
export class ListFillingSession extends ListHandOver {
  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopTimersAndListeners());
  }

  // ---- View helpers -----------------------------------------------------------------------

  /** The context of one field: a copy of `optionalData` with `ordering`, the photo context and the group's phrases. */
  getOptionalData(group: Partial<ListGroup> | null | undefined, item: unknown, index: number): OptionalData {
    const context: OptionalData = { ...this.optionalData, ordering: index, photo: { type: 'tool', type_id: this.code ?? '' } };
    if (group?.smartText) context.smartText = group.smartText;
    return context;
  }

  /** Risks, audit: the cost-centre picker's choice (null: none). */
  setCostCenter(level: Level | null | undefined): void {
    if (!this.template) return;
    this.template.costCenter = level ?? null;
    this.template.cost_center_id = level ? level.id : null;
  }

  /** Risks, audit: "Select" and the field's translated name. */
  getLabelForCostCenter(field: { name?: string } | null | undefined): string {
    const name = String(field?.name ?? '');
    return this.t('Select') + ' ' + (this.translations.translate(name, this.langId, this.templateId) ?? name);
  }

  /** Forms: writes the default deadline into the list (true) or clears it (false). */
  setDefaultDeadline(flag: boolean): void {
    if (!this.template) return;
    this.template.data.defaultDeadline = flag ? (this.optionalData.defaultDeadline as number | string) : '';
  }

  /** Forms: a main or observation field is required. */
  thereIsRequiredField(): boolean {
    const data = this.template?.data;
    return [...(data?.components ?? []), ...(data?.components_more ?? [])].some((field) => field?.settings?.required === true);
  }

  /** The display text of a field: the name itself (flag true) or a definition's `name`, up to its first "@". */
  getComponentName(value: unknown, flag = false): string {
    return displayName(flag ? value : (value as { name?: unknown } | null)?.name);
  }

  /** The display class of a list colour name; nothing for an unknown name. */
  getColorClass(name: string | null | undefined): string | undefined {
    return AppUtils.getColorClass(AppUtils.getListColors(), name);
  }

  /** Risks: the item's plus button is drawn outlined while its sets hold no value. */
  isEmptySets(item: ListItem | null | undefined): boolean {
    return setsAreEmpty(item);
  }

  /** Audit: as `isEmptySets`. */
  hasEmptySets(item: ListItem | null | undefined): boolean {
    return setsAreEmpty(item);
  }

  /** A template text in the chosen translation (help texts, labels). */
  translateText(text: string): string {
    return this.translations.translate(text, this.langId, this.templateId) ?? text;
  }

  /** Risks, audit: an item's help text, translated, in the info popover at the tapped icon. */
  async showInfo(event: Event, text: string | undefined): Promise<void> {
    if (!this.popovers) return;
    const { PopoverComponent } = await import('../../core/components/popover/popover.component');
    const popover = await this.popovers.create({
      component: PopoverComponent,
      componentProps: { text: this.translateText(text ?? '') },
      event,
      cssClass: 'customPopover',
    });
    await popover.present();
  }

  /**
   * Risks, audit: opens the observation-set menu for the item (giving it a first set
   * when it has none), and runs the upload pass when it is closed while online.
   */
  async showMenu(group: ListGroup, item: ListItem, menu?: Type<unknown>): Promise<void> {
    if (!Array.isArray(item.sets) || item.sets.length === 0) item.sets = [{ data: {}, ordering: 0 }];
    if (!this.modals) return;
    // The menu's code comes with its first opening.
    menu ??= (await import('../lists-plus-menu/lists-plus-menu.page')).ListsPlusMenuPage;
    const modal = await this.modals.create({
      component: menu,
      componentProps: {
        selectedItem: item,
        template: this.template,
        code: this.code,
        group,
        optionalData: this.optionalData,
        langId: this.langId,
        templateId: this.templateId,
        online: !!this.networkStatus?.connected,
      },
    });
    await modal.present();
    await modal.onDidDismiss();
    this.changed();
    if (this.networkStatus?.connected) this.take(await this.searchForOfflineImages());
  }
}

/** The providers of one filling screen: its own engine and the record of its differences. */
export function provideListFillingSession(kind: ListScreenKind): Provider[] {
  return [listScreenConfigProvider(kind), ListFillingSession];
}
