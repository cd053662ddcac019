/*
 * Feeds hostile and ordinary markup through `SafeHtml`, then checks both the DOM it leaves and
 * what a click does. A new fake platform is installed before each test, so `fake.recorded.opened`
 * holds just the addresses handed to the browser during that test. The global `__pwned` is a
 * tripwire: payload code would set it if it ran, and it is deleted before and after each test. The
 * address rule and the sanitiser are also called directly at the end, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { openableLinkUrl, SafeHtml, sanitizeSiteHtml } from './safe_html';

/**
 * `var` is needed here: a `let` or `const` would not make `__pwned` a property of `globalThis` for
 * the type checker.
 */
declare global {
  var __pwned: unknown;
}

let fake: FakePlatform;

// `SafeHtml` asks for the platform at the moment a link is clicked, so the fake has to be in place
// before a test fires its first click.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  delete globalThis.__pwned;
});

afterEach(() => {
  delete globalThis.__pwned;
});

/**
 * The first child of the container is the component's own div, so queries on the result cover the
 * sanitised markup and nothing around it.
 */
function renderHtml(html: string): HTMLElement {
  const { container } = render(<SafeHtml html={html} />);
  return container.firstElementChild as HTMLElement;
}

describe('SafeHtml with a hostile payload', () => {
  // Three separate ways to run code: a script element, a handler on a picture that fails to load,
  // and a link whose address is a script.
  const PAYLOAD =
    '<p>Акция <b>дня</b></p>' +
    '<script>window.__pwned = "script"</script>' +
    '<img src="x" onerror="window.__pwned = \'onerror\'">' +
    '<a href="javascript:window.__pwned = \'link\'">Подробнее</a>';

  it('keeps the text and the link but runs nothing', () => {
    const root = renderHtml(PAYLOAD);
    expect(screen.getByText('дня').tagName).toBe('B');
    expect(root.querySelector('script')).toBeNull();
    const img = root.querySelector('img');
    expect(img).not.toBeNull();
    expect(img!.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
    // Fired by hand, so a handler that survived would run without waiting for the picture to
    // really fail.
    if (img) fireEvent.error(img);

    const link = screen.getByText('Подробнее');
    expect(link.tagName).toBe('A');
    expect(link.hasAttribute('href')).toBe(false);
    // `fireEvent` returns false when a handler called `preventDefault`. The click is cancelled
    // before the address is looked at, so this holds even for a link that has lost its `href`.
    const wasNotPrevented = fireEvent.click(link);

    expect(wasNotPrevented).toBe(false);
    expect(fake.recorded.opened).toEqual([]);
    expect(globalThis.__pwned).toBeUndefined();
    expect(root.innerHTML).not.toMatch(/pwned/);
  });

  // The parser decodes entities before the sanitiser sees the attribute: `&#106;avascript:`
  // arrives as `javascript:`, and `java&#9;script:` arrives with a real tab, which URL parsing
  // strips. A check on the raw text would miss both.
  it.each<{ name: string; href: string }>([
    { name: 'mixed case', href: 'JaVaScRiPt:window.__pwned=1' },
    { name: 'leading blanks', href: '  javascript:window.__pwned=1' },
    { name: 'an entity in the scheme', href: '&#106;avascript:window.__pwned=1' },
    { name: 'a tab inside the scheme', href: 'java&#9;script:window.__pwned=1' },
    { name: 'a data page', href: 'data:text/html,<script>window.__pwned=1</script>' },
    { name: 'vbscript', href: 'vbscript:msgbox(1)' },
    { name: 'an app-internal scheme', href: 'intent://scan/#Intent;scheme=zxing;end' },
  ])('drops a link address with $name', ({ href }) => {
    const root = renderHtml(`<a href="${href}">ссылка</a>`);
    const link = screen.getByText('ссылка');
    expect(link.getAttribute('href')).toBeNull();
    fireEvent.click(link);
    expect(fake.recorded.opened).toEqual([]);
    expect(root.innerHTML).not.toMatch(/script:|data:|intent:/i);
  });

  // `gone` is a selector, so one row can name several elements. The last row uses a tag that is
  // otherwise kept: the sanitiser's hook removes the picture because its `data:` address does not
  // start with `data:image/`.
  it.each<{ name: string; html: string; gone: string }>([
    { name: 'an iframe', html: '<iframe src="https://evil.example"></iframe><p>текст</p>', gone: 'iframe' },
    {
      name: 'a form with a field',
      html: '<form action="https://evil.example"><input name="card"><button>OK</button></form>',
      gone: 'form, input, button',
    },
    { name: 'an svg with onload', html: '<svg onload="window.__pwned=1"><circle r="4"/></svg>', gone: 'svg' },
    { name: 'an object', html: '<object data="x.swf"></object>', gone: 'object' },
    { name: 'a style sheet', html: '<style>body{display:none}</style><p>текст</p>', gone: 'style' },
    { name: 'a base address', html: '<base href="https://evil.example/"><p>текст</p>', gone: 'base' },
    {
      name: 'a meta refresh',
      html: '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>текст</p>',
      gone: 'meta',
    },
    { name: 'a non-picture data image', html: '<img src="data:text/html;base64,PHNjcmlwdD4=">', gone: 'img' },
  ])('removes $name', ({ html, gone }) => {
    const root = renderHtml(html);
    expect(root.querySelectorAll(gone)).toHaveLength(0);
    expect(globalThis.__pwned).toBeUndefined();
  });

  it('strips style, class, id and event attributes from kept elements', () => {
    const root = renderHtml(
      '<p id="root" class="kv-bottom-bar" style="position:fixed;inset:0" onclick="window.__pwned=1" onmouseover="x()">текст</p>',
    );
    const p = root.querySelector('p')!;
    expect(p.getAttributeNames()).toEqual([]);
    fireEvent.click(p);
    expect(globalThis.__pwned).toBeUndefined();
  });
});

describe('SafeHtml links and pictures', () => {
  // The relative row expects the window's own origin, which is what `siteBase` falls back to when
  // the configured site address is empty.
  it.each<{ name: string; href: string; opened: string }>([
    {
      name: 'a web link',
      href: 'https://kelvaro.example/menu?x=1',
      opened: 'https://kelvaro.example/menu?x=1',
    },
    { name: 'a phone link', href: 'tel:+73433004050', opened: 'tel:+73433004050' },
    { name: 'a mail link', href: 'mailto:info@kelvaro.example', opened: 'mailto:info@kelvaro.example' },
    {
      name: 'a link relative to the site',
      href: '/pages/delivery',
      opened: window.location.origin + '/pages/delivery',
    },
  ])('opens $name outside the app instead of navigating', ({ href, opened }) => {
    // The click lands on the `<b>` inside the link, so the handler has to climb to the enclosing
    // anchor to find the address.
    renderHtml(`<p>См. <a href="${href}" target="_self"><b>здесь</b></a></p>`);
    const wasNotPrevented = fireEvent.click(screen.getByText('здесь'));
    expect(wasNotPrevented).toBe(false);
    expect(fake.recorded.opened).toEqual([opened]);
  });

  // The relative address becomes absolute, while the inline PNG must come through unchanged
  // because `data:` addresses skip that step.
  it('keeps pictures, makes them lazy and resolves relative addresses against the site', () => {
    const root = renderHtml(
      '<img src="/pictures/events/a.svg" alt="Сет"><img src="data:image/png;base64,iVBORw0KGgo=" alt="точка">',
    );
    const [relative, inline] = Array.from(root.querySelectorAll('img'));
    expect(relative.getAttribute('src')).toBe(window.location.origin + '/pictures/events/a.svg');
    expect(relative.getAttribute('loading')).toBe('lazy');
    expect(relative.getAttribute('alt')).toBe('Сет');
    expect(inline.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  // The sanitised markup is memoised by `html`, so a new string on the same mounted component must
  // go through the sanitiser again.
  it('sanitises anew when the markup changes', () => {
    const { container, rerender } = render(<SafeHtml html="<p>первый</p>" />);
    rerender(<SafeHtml html={'<p>второй</p><script>window.__pwned=1</script>'} />);
    expect(container.textContent).toBe('второй');
    expect(container.querySelector('script')).toBeNull();
  });
});

describe('openableLinkUrl', () => {
  // Null and blank addresses are refused before parsing. The `ftp:` one parses but its protocol is
  // not on the list, and the bare host gains a slash because the parsed URL's `href` is returned.
  it.each<{ href: string | null; expected: string | null }>([
    { href: null, expected: null },
    { href: '   ', expected: null },
    { href: 'javascript:alert(1)', expected: null },
    { href: 'ftp://files.example/a', expected: null },
    { href: 'http://kelvaro.example', expected: 'http://kelvaro.example/' },
    { href: 'tel:88000000000', expected: 'tel:88000000000' },
  ])('$href → $expected', ({ href, expected }) => {
    expect(openableLinkUrl(href)).toBe(expected);
  });
});

// Compared as an exact string, so a dropped tag or an added attribute would fail it.
it('sanitizeSiteHtml keeps ordinary formatting untouched', () => {
  const html = '<h3>Доставка</h3><p>От <strong>800 ₽</strong>, <em>45 минут</em></p><ul><li>Центр</li></ul>';
  expect(sanitizeSiteHtml(html)).toBe(html);
});
