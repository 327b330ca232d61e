/*
 * Checks that a host passes only when its name and port equal an entry exactly, so a longer name,
 * a subdomain, another port or the host's name within a path fails.
 */
import { isAllowedHost } from './bearer-token';

describe('bearer token hosts', () => {
  const allowed = ['api.example.com', 'localhost:3100'];
  // The relative address resolves against the page's own host, which is not in the list.
  it.each([
    ['https://api.example.com/v2/lists', true],
    ['http://localhost:3100/v2/auth/me', true],
    ['http://localhost:3101/v2/auth/me', false],
    ['http://127.0.0.1:3100/v2/auth/me', false],
    ['https://api.example.com.evil.net/v2/', false],
    ['https://evil.net/api.example.com/', false],
    ['https://sub.api.example.com/v2/', false],
    ['./assets/i18n/en.json', false],
  ])('%s → %s', (url, expected) => {
    expect(isAllowedHost(url, allowed)).toBe(expected);
  });
});
