/*
 * Checks both halves of opening a service link: `webLink` decides which texts count as web
 * addresses and returns them normalised (a space in the path becomes %20), and `openServiceLink`
 * acts only on what it lets through.
 */
import { openServiceLink, webLink } from './service-link';

describe('links from the service open only as web addresses', () => {
  it.each([
    ['https://sds.example.com/a b.pdf', 'https://sds.example.com/a%20b.pdf'],
    ['http://localhost:3100/files/sds.pdf', 'http://localhost:3100/files/sds.pdf'],
    [' https://files.example.com/x.pdf ', 'https://files.example.com/x.pdf'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/relative.pdf', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s opens as %s', (link, expected) => {
    expect(webLink(link)).toBe(expected);
  });

  it('opens a web address in a new window without an opener, and refuses any other', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openServiceLink('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(openServiceLink('https://files.example.com/x.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://files.example.com/x.pdf', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
