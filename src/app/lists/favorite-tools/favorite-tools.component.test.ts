/*
 * Checks the favourites dialog through its class alone: it is built in an injection context with
 * no template drawn, against Angular's testing backend for HTTP and a mocked ModalController.
 * Building the dialog already sends both loads, so a test calls `answer` before it changes
 * anything, then drives the public methods and reads the result from the entries, the PUT body or
 * the `dismiss` mock. The backend, the mock and the dialog are made anew for each test, while
 * `templates` and `favorites` are shared and must not be altered in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import { environment } from '../../../environments/environment';
import { FavoriteToolsComponent } from './favorite-tools.component';

const api = environment.apiUrl;
const templates = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
  { id: 4, name: 'D' },
];
/**
 * D (id 4) is left out, so exactly one template remains to be added.
 */
const favorites = [
  { template_id: 1, ordering: 0 },
  { template_id: 2, ordering: 1 },
  { template_id: 3, ordering: 2 },
];

type Step = (dialog: FavoriteToolsComponent) => void;

const drag = (from: number, to: number): Step => (dialog) => dialog.reorderItems(reorderEvent(from, to).event);

/**
 * Only `detail` is filled in, as `reorderItems` reads nothing else; `complete` comes back beside
 * the event so that a test can look at its calls.
 */
function reorderEvent(from: number, to: number) {
  const complete = vi.fn();
  return { event: { detail: { from, to, complete } } as unknown as ReorderEndCustomEvent, complete };
}

describe('FavoriteToolsComponent', () => {
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;
  let dialog: FavoriteToolsComponent;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ModalController, useValue: { dismiss } }],
    });
    http = TestBed.inject(HttpTestingController);
    // With no view the `viewChild` query yields nothing, so `onSelect` passes over its
    // `writeValue` call here.
    dialog = TestBed.runInInjectionContext(() => new FavoriteToolsComponent());
  });

  afterEach(() => http.verify());

  /** Both requests leave together when the dialog opens; they may answer in either order. */
  function answer(favoriteReply: object | ProgressEvent = { data: favorites }, templateReply: object = { data: templates }) {
    // Matched on `url` by a function, because a plain string is compared with the address
    // including its query, and this request carries `with=translations`.
    const templatesReq = http.expectOne((req) => req.url === api + 'templates');
    expect(templatesReq.request.params.get('with')).toBe('translations');
    const favoritesReq = http.expectOne(api + 'favoritetemplates');
    templatesReq.flush(templateReply);
    if (favoriteReply instanceof ProgressEvent) favoritesReq.error(favoriteReply);
    else favoritesReq.flush(favoriteReply);
  }

  // An entry whose template is not among the loaded ones shows as an empty string.
  const names = () => dialog.userFavoriteTools().map((entry) => dialog.shownName(dialog.getTemplate(entry.template_id)));

  function save() {
    dialog.saveFavorites();
    return http.expectOne((req) => req.method === 'PUT' && req.url === api + 'favoritetemplates');
  }

  // Each case lists the steps and the ids expected in the PUT, where the position becomes
  // `ordering`. In the last one D makes it [1, 2, 3, 4]; dragging from 3 to 1 takes 4 out and puts
  // it back at index 1, giving [1, 4, 2, 3].
  it.each<[string, Step[], number[]]>([
    ['as loaded', [], [1, 2, 3]],
    ['C dragged to the top', [drag(2, 0)], [3, 1, 2]],
    ['A dragged to the end', [drag(0, 2)], [2, 3, 1]],
    ['D chosen in the select', [(d) => d.onSelect(templates[3])], [1, 2, 3, 4]],
    ['B removed', [(d) => d.removeFromFavorites(2)], [1, 3]],
    ['all removed', [(d) => [1, 2, 3].forEach((id) => d.removeFromFavorites(id))], []],
    ['D added and dragged between A and B', [(d) => d.onSelect(templates[3]), drag(3, 1)], [1, 4, 2, 3]],
  ])('saves the whole list in the shown order, ordering from 0: %s', (_case, steps, ids) => {
    answer();
    for (const step of steps) step(dialog);
    const put = save();
    expect(put.request.body).toEqual({ template_id: ids.map((id, ordering) => ({ id, ordering })) });
    put.flush({ data: [] });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('offers only the templates that are not favourites, and puts a removed one back among them', () => {
    expect(dialog.getUnlikedTemplates()).toEqual([]);
    answer();
    expect(dialog.getUnlikedTemplates().map((t) => t.id)).toEqual([4]);
    dialog.onSelect(dialog.getUnlikedTemplates()[0]);
    expect(dialog.getUnlikedTemplates()).toEqual([]);
    expect(names()).toEqual(['A', 'B', 'C', 'D']);
    expect(dialog.selectedTemplate).toBeNull();
    dialog.removeFromFavorites(4);
    expect(dialog.getUnlikedTemplates().map((t) => t.id)).toEqual([4]);
  });

  it('finishes each drag without letting the control move the row, which the list redraws itself', () => {
    answer();
    const { event, complete } = reorderEvent(1, 1);
    dialog.reorderItems(event);
    expect(complete).toHaveBeenCalledWith(false);
    expect(names()).toEqual(['A', 'B', 'C']);
  });

  it('keeps its changes and stays open when the save fails, so it can be saved again', () => {
    answer();
    dialog.removeFromFavorites(1);
    save().flush({ error: { code: 'x' } }, { status: 500, statusText: 'Server Error' });
    expect(dismiss).not.toHaveBeenCalled();
    expect(names()).toEqual(['B', 'C']);
    // `expectOne` inside `save` finds a second PUT, so the failed one did not block another try.
    save().flush({ data: [] });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The templates still arrive and D can be added, but `favoritesLoaded` stays false and
  // `saveFavorites` returns before sending.
  it('does not save when the favourites could not be loaded, which would replace them on the service', () => {
    answer(new ProgressEvent('error'));
    expect(dialog.userFavoriteTools()).toEqual([]);
    expect(dialog.favoritesLoaded()).toBe(false);
    dialog.onSelect(templates[3]);
    dialog.saveFavorites();
    http.expectNone((req) => req.method === 'PUT');
  });

  it('names the templates in the stored user\'s language, and by their name without a translation', () => {
    localStorage.setItem('user', JSON.stringify({ id: 1, language_id: 2 }));
    const translated = {
      id: 1,
      name: 'A',
      translations: [
        { id: 1, language_id: 1, translations: '{}' },
        { id: 2, language_id: 2, translations: JSON.stringify({ A: 'Äää' }) },
      ],
    };
    answer({ data: favorites }, { data: [translated, { id: 2, name: 'B' }] });
    // Template 1 has a text for language 2, template 2 has no translations and keeps its name, and
    // favourite 3 is not in the reply, hence the empty string.
    expect(names()).toEqual(['Äää', 'B', '']);
  });

  it('closes without sending anything on Cancel and on the cross', () => {
    answer();
    dialog.removeFromFavorites(1);
    dialog.closeModal();
    dialog.dismissModal();
    expect(dismiss).toHaveBeenCalledTimes(2);
    http.expectNone((req) => req.method === 'PUT');
  });
});
