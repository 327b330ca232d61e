import { type ModuleLinks, planGroups } from '../../../scripts/lib/chunk-groups.mjs';

// How the production build joins its lazy chunks (scripts/lib/join-chunks.mjs): a join
// that puts one screen's code in a file another screen or a lazy piece loads makes that
// screen fetch code it never draws.

/** A small build: module name → [static imports, lazy imports]. */
function graphOf(links: Record<string, [string[], string[]?]>): Map<string, ModuleLinks> {
  return new Map(Object.entries(links).map(([id, [imports, lazyImports = []]]) => [id, { imports, lazyImports }]));
}

// Three routes, two of them main screens; start-up; a deferred editor of the forms
// screen; a dialog that code outside the routes (main.js) opens.
const graph = graphOf({
  login: [['header', 'input', 'loginOnly', 'loginHelper']],
  forms: [['header', 'input', 'formsOnly'], ['editor']],
  audit: [['header', 'formsOnly', 'auditOnly']],
  startUp: [['services']],
  editor: [['formsOnly', 'editorOnly', 'dateLib']],
  dialog: [['dialogOnly', 'loginHelper']],
  header: [['icons']],
  icons: [[]],
  input: [['inputHelpers']],
  inputHelpers: [[]],
  loginOnly: [[]],
  loginHelper: [['helperData']],
  helperData: [[]],
  formsOnly: [[]],
  auditOnly: [[]],
  editorOnly: [['dateLib']],
  dateLib: [[]],
  dialogOnly: [[]],
  services: [[]],
});
const plan = planGroups(graph, {
  entries: ['login', 'forms', 'audit', 'startUp', 'dialog'],
  routes: ['login', 'forms', 'audit'],
  screens: ['login', 'forms'],
  startPieces: ['startUp'],
});

describe('joining the chunks of a build', () => {
  it('puts what every start runs and what every main screen loads into one shared file', () => {
    for (const id of ['services', 'header', 'icons', 'input', 'inputHelpers']) expect(plan.get(id), id).toBe('shared');
  });

  it('never joins a module something loads lazily by its file name', () => {
    for (const id of ['login', 'forms', 'audit', 'startUp', 'editor', 'dialog']) expect(plan.has(id), id).toBe(false);
  });

  it('groups the rest by the routes that load it', () => {
    expect(plan.get('loginOnly')).toBeDefined();
    expect(plan.get('auditOnly')).toBeDefined();
    expect(plan.get('loginOnly')).not.toBe(plan.get('auditOnly'));
    // A module joins its imports' group only when the same routes load both.
    expect(plan.get('formsOnly')).not.toBe(plan.get('loginOnly'));
  });

  it('lets a piece loaded only from its own screen share that screen\'s group', () => {
    // The editor comes only with the forms screen, which has loaded formsOnly already.
    expect(plan.get('formsOnly')).toMatch(/^routes-/);
    expect(plan.get('formsOnly')).not.toContain('editor');
  });

  it('keeps apart what a piece loaded from elsewhere shares with a screen', () => {
    // The dialog may open on any screen: what it shares with the sign-in screen must
    // not come in a file with the rest of that screen.
    expect(plan.get('loginHelper')).toBe(plan.get('helperData'));
    expect(plan.get('loginHelper')).toContain('dialog');
    expect(plan.get('loginOnly')).not.toBe(plan.get('loginHelper'));
    // What only lazy pieces load keeps the bundler's own splitting.
    for (const id of ['editorOnly', 'dateLib', 'dialogOnly']) expect(plan.has(id), id).toBe(false);
  });
});
