/*
 * Checks two rules about links: which addresses count as pages of the information host, and which
 * addresses a browser tab accepts and in what form.
 */
import { describe, expect, it } from 'vitest';

import { webPageUrl } from '../platform/inAppBrowser';

import { isOnInfoHost } from './webPages';

describe('web pages the app links to', () => {
  // Origins are compared after URL parsing, so upper case and the default port 443 vanish, while
  // another scheme, port or host differs and an unparsable address gives false.
  it.each([
    ['https://info.example/v1/legal', 'https://info.example', true],
    ['https://info.example/privacy', 'https://info.example/', true],
    ['https://INFO.example:443/privacy', 'https://info.example', true],
    ['http://info.example/privacy', 'https://info.example', false],
    ['https://info.example:8443/privacy', 'https://info.example', false],
    ['https://help.example/responsible', 'https://info.example', false],
    ['https://info.example.evil.example/', 'https://info.example', false],
    ['not a url', 'https://info.example', false],
  ])('%s is on the information host %s: %s', (url, infoHost, expected) => {
    expect(isOnInfoHost(url, infoHost)).toBe(expected);
  });

  // Web addresses come back normalised; other schemes give null.
  it.each([
    ['https://help.example/a b', 'https://help.example/a%20b'],
    ['http://help.example', 'http://help.example/'],
    ['mailto:help@example.com', null],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
  ])('a browser tab opens %s as %s', (url, expected) => {
    expect(webPageUrl(url)).toBe(expected);
  });
});
