/*
 * Checks openFiltersDialog against a hand-made modal controller: the options passed to create, the
 * call to present, and the list handed back from the dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LazyModalController } from '../../services/overlay-controllers';
import { FiltersComponent } from './filters.component';
import { openFiltersDialog } from './open-filters';

describe('openFiltersDialog', () => {
  it('opens the filter dialog named by its title in the user\'s language and answers what it closed with', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fi', { Filters: 'Suodattimet' });
    translate.use('fi');
    const chosen = [{ id: 'search', selected: 'pallet' }];
    // onDidDismiss resolves at once with the chosen list, so the awaited call finishes without a
    // real overlay or any user action.
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: chosen })) };
    const create = vi.fn(async (_options: unknown) => modal);
    const modalCtrl = { create } as unknown as LazyModalController;

    const filters = [{ id: 'search' }];
    // toBe compares by identity, so the result must be the very array from the dismissal, not a
    // copy of it.
    await expect(openFiltersDialog(modalCtrl, translate, filters as never, true)).resolves.toBe(chosen);
    expect(create).toHaveBeenCalledWith({
      component: FiltersComponent,
      componentProps: { filters, hideSearch: true },
      htmlAttributes: { 'aria-label': 'Suodattimet' },
    });
    expect(modal.present).toHaveBeenCalled();
  });
});
