import type { TranslateService } from '@ngx-translate/core';
import { Filter } from './filter.models';
import { LazyModalController } from '../../services/overlay-controllers';

/**
 * Opens the filter dialog and answers its result (undefined when it was closed another
 * way). The dialog, and the select library with it, is fetched only on the first opening.
 * Screen readers name the dialog by its title.
 */
export async function openFiltersDialog(
  modalCtrl: LazyModalController,
  translate: TranslateService,
  filters: Filter[],
  hideSearch = false,
): Promise<Filter[] | undefined> {
  const { FiltersComponent } = await import('./filters.component');
  const modal = await modalCtrl.create({
    component: FiltersComponent,
    componentProps: { filters, hideSearch },
    htmlAttributes: { 'aria-label': translate.instant('Filters') },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<Filter[]>();
  return data;
}
