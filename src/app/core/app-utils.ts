import { PermissionItems, User } from './models/models';

/** Static helpers shared by every part of the app. */
export class AppUtils {
  /** True when `items[key]` (default "generic") lists the code. */
  static hasPermission(items: PermissionItems | null | undefined, code: string, key?: string | number | null): boolean {
    const entryKey = key === undefined || key === null ? 'generic' : String(key);
    if (!items || Object.keys(items).length === 0) return false;
    const entry = items[entryKey];
    return Array.isArray(entry) && entry.includes(code);
  }

  /**
   * Sets `permissionItems.generic` to the union of every entry (the old `generic`
   * included), each code once where it first appears, level keys in ascending
   * numeric order. Changes the user in place.
   */
  static handlePermissions(user: User | null | undefined): void {
    const items = user?.permissionItems;
    if (!items) return;
    const levelKeys = Object.keys(items)
      .filter((key) => key !== 'generic')
      .sort((a, b) => Number(a) - Number(b));
    const keys = 'generic' in items ? [...levelKeys, 'generic'] : levelKeys;
    const union: string[] = [];
    for (const key of keys) {
      for (const code of items[key] ?? []) {
        if (!union.includes(code)) union.push(code);
      }
    }
    items['generic'] = union;
  }
}
