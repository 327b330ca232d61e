import alertCircle from 'ionicons/svg/alert-circle';
import analytics from 'ionicons/svg/analytics';
import apps from 'ionicons/svg/apps';
import barChart from 'ionicons/svg/bar-chart';
import book from 'ionicons/svg/book';
import briefcase from 'ionicons/svg/briefcase';
import build from 'ionicons/svg/build';
import business from 'ionicons/svg/business';
import calendar from 'ionicons/svg/calendar';
import chatbubbles from 'ionicons/svg/chatbubbles';
import checkbox from 'ionicons/svg/checkbox';
import checkmarkCircle from 'ionicons/svg/checkmark-circle';
import clipboard from 'ionicons/svg/clipboard';
import construct from 'ionicons/svg/construct';
import document from 'ionicons/svg/document';
import documentText from 'ionicons/svg/document-text';
import documents from 'ionicons/svg/documents';
import eye from 'ionicons/svg/eye';
import flask from 'ionicons/svg/flask';
import folder from 'ionicons/svg/folder';
import folderOpen from 'ionicons/svg/folder-open';
import home from 'ionicons/svg/home';
import leaf from 'ionicons/svg/leaf';
import list from 'ionicons/svg/list';
import listCircle from 'ionicons/svg/list-circle';
import notifications from 'ionicons/svg/notifications';
import people from 'ionicons/svg/people';
import person from 'ionicons/svg/person';
import reader from 'ionicons/svg/reader';
import school from 'ionicons/svg/school';
import settings from 'ionicons/svg/settings';
import shieldCheckmark from 'ionicons/svg/shield-checkmark';
import statsChart from 'ionicons/svg/stats-chart';
import warning from 'ionicons/svg/warning';

/** Icons the service's navigation may name, registered with `addIcons`; always the solid style. */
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
  document,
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
