/*
 * Lists which link addresses may leave the app, and in what form they are returned.
 */
import { outsideAddress } from './outside-address';

describe('outsideAddress', () => {
  // Accepted addresses come back as the URL parser writes them, hence the added slash and the lost
  // padding. The parser also lowercases the scheme, and relative addresses fail to parse without a
  // base.
  const cases: [href: string | null, expected: string | null][] = [
    ['https://doi.org/10.1017/S0033291704002892', 'https://doi.org/10.1017/S0033291704002892'],
    ['http://example.org', 'http://example.org/'],
    ['  https://example.org/padded  ', 'https://example.org/padded'],
    ['mailto:team@example.org', 'mailto:team@example.org'],
    ['tel:+5511999999999', 'tel:+5511999999999'],
    ['unsafe:javascript:alert(1)', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['/tabs/home', null],
    ['relative/page', null],
    ['#section', null],
    ['', null],
    [null, null],
  ];
  it.each(cases)('%j → %j', (href, expected) => expect(outsideAddress(href)).toBe(expected));
});
