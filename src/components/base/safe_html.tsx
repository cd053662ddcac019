import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { config } from '../../config';
import { platform } from '../../platform';
import './safe_html.css';

/** Formatting, lists, tables, links and pictures; everything else is dropped. */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

// No style, class or id: server markup must not restyle or cover the app's own controls, pull in
// pictures through CSS, or take over the app's class names.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

/** Web, phone and mail addresses, or addresses relative to the site. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Where relative addresses in server markup point: the site, or this origin when it serves the app. */
function siteBase(): string {
  const base = config.siteBaseUrl;
  if (base !== '') return base + '/';
  return typeof window !== 'undefined' ? window.location.origin + '/' : 'http://localhost/';
}

function absoluteUrl(address: string): URL | null {
  try {
    return new URL(address, siteBase());
  } catch {
    return null;
  }
}

/** The address a tapped link may open outside the app, or null when it must do nothing. */
export function openableLinkUrl(href: string | null): string | null {
  if (href === null || href.trim() === '') return null;
  const url = absoluteUrl(href.trim());
  return url !== null && OPENABLE_PROTOCOLS.has(url.protocol) ? url.href : null;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

// A purifier of our own, so its hooks never reach other users of the library.
function sitePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || (/^\s*data:/i.test(src) && !/^\s*data:image\//i.test(src))) {
        node.remove();
        return;
      }
      const url = /^\s*data:/i.test(src) ? null : absoluteUrl(src);
      if (url !== null) node.setAttribute('src', url.href);
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
    if (node.tagName === 'A') {
      const href = openableLinkUrl(node.getAttribute('href'));
      if (href === null) node.removeAttribute('href');
      else node.setAttribute('href', href);
    }
  });
  purifier = instance;
  return instance;
}

/** Server markup reduced to what `SafeHtml` may draw. */
export function sanitizeSiteHtml(html: string): string {
  return sitePurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

export interface SafeHtmlProps {
  /** Markup from the server; it is sanitised before it reaches the page. */
  html: string;
  className?: string;
}

/** Draws server markup after sanitising it; its links open outside the app. */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const clean = useMemo(() => ({ __html: sanitizeSiteHtml(html) }), [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target : null;
    const anchor = target?.closest('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    // The app's own page must never navigate away: every link is handed to the platform or dropped.
    e.preventDefault();
    const url = openableLinkUrl(anchor.getAttribute('href'));
    if (url === null) return;
    platform()
      .browser.openExternal(url)
      .catch((error: unknown) => platform().logger.e('openExternal: ' + url, error));
  };

  return (
    <div
      className={className ? 'kv-safe-html ' + className : 'kv-safe-html'}
      onClick={onClick}
      dangerouslySetInnerHTML={clean}
    />
  );
}
