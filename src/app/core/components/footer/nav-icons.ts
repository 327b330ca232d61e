import { addIcons } from 'ionicons';
import {
  alertCircle,
  analytics,
  apps,
  barChart,
  book,
  briefcase,
  build,
  business,
  calendar,
  chatbubbles,
  checkbox,
  checkmarkCircle,
  clipboard,
  construct,
  document as documentIcon,
  documentText,
  documents,
  eye,
  flask,
  folder,
  folderOpen,
  home,
  leaf,
  list,
  listCircle,
  notifications,
  people,
  person,
  reader,
  school,
  settings,
  shieldCheckmark,
  statsChart,
  warning,
} from 'ionicons/icons';

/** Icons the service's navigation may name, always the solid style: a few dozen small drawings. */
export const NAV_ICONS: Record<string, string> = {
  'alert-circle': alertCircle,
  analytics,
  apps,
  'bar-chart': barChart,
  book,
  briefcase,
  build,
  business,
  calendar,
  chatbubbles,
  checkbox,
  'checkmark-circle': checkmarkCircle,
  clipboard,
  construct,
  document: documentIcon,
  'document-text': documentText,
  documents,
  eye,
  flask,
  folder,
  'folder-open': folderOpen,
  home,
  leaf,
  list,
  'list-circle': listCircle,
  notifications,
  people,
  person,
  reader,
  school,
  settings,
  'shield-checkmark': shieldCheckmark,
  'stats-chart': statsChart,
  warning,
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

/** Registers (`addIcons`) every navigation icon, so the bar draws each entry's at once. */
export function registerNavIcons(): void {
  addIcons(NAV_ICONS);
}
