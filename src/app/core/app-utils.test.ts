import { AppUtils } from './app-utils';
import { EMAIL_PATTERN } from './services/user.service';

describe('permissions', () => {
  it('makes generic the ordered union of every level, and stays the same when run twice', () => {
    const user: any = { id: 1, permissionItems: { '7': ['b', 'c'], '3': ['a', 'b'] } };
    AppUtils.handlePermissions(user);
    expect(user.permissionItems.generic).toEqual(['a', 'b', 'c']);
    AppUtils.handlePermissions(user);
    expect(user.permissionItems.generic).toEqual(['a', 'b', 'c']);
  });

  it('orders level keys numerically and leaves a user without permissions unchanged', () => {
    const user: any = { permissionItems: { '10': ['x'], '9': ['y'] } };
    AppUtils.handlePermissions(user);
    expect(user.permissionItems.generic).toEqual(['y', 'x']);
    const bare: any = { id: 2 };
    AppUtils.handlePermissions(bare);
    expect(bare).toEqual({ id: 2 });
  });

  it.each([
    [undefined, 'default-admin', undefined, false],
    [{}, 'default-admin', undefined, false],
    [{ '3': ['default-admin'] }, 'default-admin', undefined, false],
    [{ generic: ['default-admin'] }, 'default-admin', undefined, true],
    [{ generic: ['default-admin'] }, 'default-chemicals', undefined, false],
    [{ generic: ['x'], '3': ['default-admin'] }, 'default-admin', 3, true],
    [{ generic: ['default-admin'] }, 'default-admin', 4, false],
  ])('hasPermission(%j, %s, %s) is %s', (items, code, key, expected) => {
    expect(AppUtils.hasPermission(items as any, code, key as any)).toBe(expected);
  });
});

describe('EMAIL_PATTERN', () => {
  it.each([
    ['first.last+tag@example.com', true],
    ["o'brien!#$%&*/=?^_`{|}~-@mail.example.fi", true],
    ['a@b.co', true],
    ['user@[192.168.0.1', true],
    ['user@[192.168.0.1]', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@example.123', false],
    ['us er@example.com', false],
    ['user@exa mple.com', false],
    ['@example.com', false],
    ['user@', false],
  ])('%s → %s', (address, ok) => {
    expect(EMAIL_PATTERN.test(address)).toBe(ok);
  });
});
