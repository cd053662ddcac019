/*
 * Pins how configured addresses become Content-Security-Policy sources and how these are placed in
 * the directives. The first group covers single addresses, the others whole policies for different
 * build settings.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, sourceOf } from './content_policy';

describe('sourceOf', () => {
  // Scheme, host and port survive, in lower case, while the path is dropped. A {s} subdomain
  // placeholder becomes the wildcard *. Null marks text that gives no source; the last row would
  // otherwise end its directive at the semicolon and start another.
  it.each<[string, string | null]>([
    ['https://site.example.ru', 'https://site.example.ru'],
    ['https://site.example.ru/', 'https://site.example.ru'],
    ['http://127.0.0.1:8081/pay', 'http://127.0.0.1:8081'],
    ['http://127.0.0.1:*', 'http://127.0.0.1:*'],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['HTTPS://Site.Example.RU', 'https://site.example.ru'],
    ['', null],
    ['javascript:alert(1)', null],
    ["https://a.example'; script-src *", null],
  ])('%s gives %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});

describe('contentPolicy', () => {
  it('of the development build: the app origin, the tiles and the stand-in bank on loopback', () => {
    // Comparing the whole string fixes the order of directives and sources too. The empty site
    // address adds no source, so connect-src stays at 'self'.
    expect(
      contentPolicy({
        siteBaseUrl: '',
        mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        paymentPageOrigins: 'http://127.0.0.1:* http://localhost:*',
      }),
    ).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob: https://tile.openstreetmap.org; font-src 'self' data:; connect-src 'self'; " +
        "frame-src http://127.0.0.1:* http://localhost:* 'self'; worker-src 'self'; manifest-src 'self'; " +
        "object-src 'none'; base-uri 'self'; form-action 'none'",
    );
  });

  it('of a build for a real site and bank: those and nothing else', () => {
    const policy = contentPolicy({
      siteBaseUrl: 'https://site.example.ru/',
      mapTileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      paymentPageOrigins: 'https://pay.bank.example',
    });
    // Keys each directive by its first word, so "object-src 'none'" becomes object-src with
    // ["'none'"] and can be checked regardless of directive order.
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['connect-src']).toEqual(["'self'", 'https://site.example.ru']);
    expect(directives['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://site.example.ru',
      'https://*.tile.example.org',
    ]);
    // With a site address set, its origin takes the place that 'self' has in the development
    // build.
    expect(directives['frame-src']).toEqual(['https://pay.bank.example', 'https://site.example.ru']);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  // The caller passes the bare base64 digest; the policy adds the sha256- prefix and the quotes.
  // No 'unsafe-inline' appears beside it.
  it("allows the page's own inline script by its hash, and no other", () => {
    const policy = contentPolicy({
      siteBaseUrl: '',
      mapTileUrl: '',
      paymentPageOrigins: '',
      scriptHashes: ['G8tfcK78NhlHDJaWT83Pxdg8ypdLfuWFvqgMh+L/ejE='],
    });
    // The trailing space keeps the search from matching longer names such as script-src-elem.
    const scripts = policy.split('; ').find((directive) => directive.startsWith('script-src '));
    expect(scripts).toBe("script-src 'self' 'sha256-G8tfcK78NhlHDJaWT83Pxdg8ypdLfuWFvqgMh+L/ejE='");
  });
});
