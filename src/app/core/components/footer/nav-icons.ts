import { addIcons } from 'ionicons';

/** Loads one icon's drawing: a data address of its SVG. */
export type IconLoader = () => Promise<{ default: string }>;

/**
 * Icons the service's navigation may name, always the solid style. Each one is a module of
 * its own, loaded only when an entry names it: the bar draws a few of them at most.
 */
export const NAV_ICONS: Record<string, IconLoader> = {
  'alert-circle': () => import('ionicons/svg/alert-circle'),
  analytics: () => import('ionicons/svg/analytics'),
  apps: () => import('ionicons/svg/apps'),
  'bar-chart': () => import('ionicons/svg/bar-chart'),
  book: () => import('ionicons/svg/book'),
  briefcase: () => import('ionicons/svg/briefcase'),
  build: () => import('ionicons/svg/build'),
  business: () => import('ionicons/svg/business'),
  calendar: () => import('ionicons/svg/calendar'),
  chatbubbles: () => import('ionicons/svg/chatbubbles'),
  checkbox: () => import('ionicons/svg/checkbox'),
  'checkmark-circle': () => import('ionicons/svg/checkmark-circle'),
  clipboard: () => import('ionicons/svg/clipboard'),
  construct: () => import('ionicons/svg/construct'),
  document: () => import('ionicons/svg/document'),
  'document-text': () => import('ionicons/svg/document-text'),
  documents: () => import('ionicons/svg/documents'),
  eye: () => import('ionicons/svg/eye'),
  flask: () => import('ionicons/svg/flask'),
  folder: () => import('ionicons/svg/folder'),
  'folder-open': () => import('ionicons/svg/folder-open'),
  home: () => import('ionicons/svg/home'),
  leaf: () => import('ionicons/svg/leaf'),
  list: () => import('ionicons/svg/list'),
  'list-circle': () => import('ionicons/svg/list-circle'),
  notifications: () => import('ionicons/svg/notifications'),
  people: () => import('ionicons/svg/people'),
  person: () => import('ionicons/svg/person'),
  reader: () => import('ionicons/svg/reader'),
  school: () => import('ionicons/svg/school'),
  settings: () => import('ionicons/svg/settings'),
  'shield-checkmark': () => import('ionicons/svg/shield-checkmark'),
  'stats-chart': () => import('ionicons/svg/stats-chart'),
  warning: () => import('ionicons/svg/warning'),
};

export const FALLBACK_NAV_ICON = 'apps';

/**
 * The registered icon for a navigation `icon` name. "-outline" and "-sharp" variants draw
 * the solid icon; a name we do not know gets the generic one rather than a fetch by name.
 */
export function navIconName(name: unknown): string {
  if (typeof name !== 'string') return FALLBACK_NAV_ICON;
  const solid = name.trim().toLowerCase().replace(/-(outline|sharp)$/, '');
  return Object.prototype.hasOwnProperty.call(NAV_ICONS, solid) ? solid : FALLBACK_NAV_ICON;
}

const loading = new Map<string, Promise<void>>();

/** Navigation icons registered in this app run. */
export const registeredNavIcons = new Set<string>();

/**
 * Loads and registers (`addIcons`) the navigation icon of that name, once per app run. A
 * failed load (offline, before the device holds the app's files) is tried again next time.
 */
export function loadNavIcon(name: string): Promise<void> {
  let load = loading.get(name);
  if (!load) {
    load = NAV_ICONS[name]().then((icon) => {
      addIcons({ [name]: icon.default });
      registeredNavIcons.add(name);
    });
    load.catch(() => loading.delete(name));
    loading.set(name, load);
  }
  return load;
}
