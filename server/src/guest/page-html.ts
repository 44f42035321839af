import {
  BROWSE_BANNER_TEXT,
  BROWSE_BANNER_TITLE,
  COVER_SIZES,
  COVER_WIDTHS,
  imageAt,
  imageSrcSet,
  initialOf,
  tablePillText,
  themeOf,
  themeProperties,
} from '@tavelo/contract';
import type { GuestPageShell } from './view';

/** The element the guest app reads the shell from; a data block, never run, so the page's policy allows it. */
export const SHELL_DATA_ID = 'guest-shell';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text and attribute values alike: nothing a restaurant types can open or close markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

/** JSON inside a script element: no "</script>", no comment opener and no line separators JavaScript once choked on. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const attribute = (name: string, value: string | undefined) => (value === undefined ? '' : ` ${name}="${escapeHtml(value)}"`);

/** The same markup as the app's GuestHeader, so the app takes the screen over without a change. */
function headerHtml({ restaurant, table, open }: GuestPageShell): string {
  const { name, tagline, logo_url: logo, cover_url: cover } = restaurant;
  const coverImg = cover
    ? `<img class="guest-cover"${attribute('src', imageAt(cover, 640))}${attribute('srcset', imageSrcSet(cover, COVER_WIDTHS))}${attribute('sizes', COVER_SIZES)} alt="" fetchpriority="high">`
    : '';
  const mark = logo
    ? `<img class="guest-logo"${attribute('src', imageAt(logo, 160))} alt="">`
    : `<span class="guest-logo guest-logo-letter" aria-hidden="true">${escapeHtml(initialOf(name))}</span>`;
  const taglineHtml = tagline ? `<p class="guest-tagline">${escapeHtml(tagline)}</p>` : '';
  return (
    `<header class="${cover ? 'guest-header guest-header-cover' : 'guest-header'}">${coverImg}<div class="guest-header-body">${mark}` +
    `<div class="guest-header-text"><h1 class="guest-name">${escapeHtml(name)}</h1>${taglineHtml}</div>` +
    `<p class="guest-table-pill">${escapeHtml(tablePillText(table, open))}</p></div></header>`
  );
}

const BANNER = `<div class="guest-banner" role="note"><strong>${escapeHtml(BROWSE_BANNER_TITLE)}</strong><p>${escapeHtml(BROWSE_BANNER_TEXT)}</p></div>`;

const CARD = '<div class="guest-skeleton-card"><div class="skeleton guest-skeleton-photo"></div><div class="skeleton guest-skeleton-line"></div><div class="skeleton guest-skeleton-line guest-skeleton-line-short"></div></div>';

/** The app's GuestSkeletonBody: two tabs and four cards while the menu is read. */
const SKELETON =
  '<div class="guest-skeleton-body" aria-busy="true"><div class="guest-skeleton-tabs"><div class="skeleton guest-skeleton-pill"></div><div class="skeleton guest-skeleton-pill"></div></div>' +
  `<div class="guest-skeleton-grid">${CARD.repeat(4)}</div></div>`;

/** The app's toast live region, always in place beside the screen. */
const TOAST_REGION = '<div class="toast-region toast-region-top" role="status" aria-live="polite"></div>';

/** Exactly what the app draws first from the shell, so it takes these elements over as they are. */
function screenHtml(shell: GuestPageShell): string {
  return `<div class="guest"><div>${headerHtml(shell)}</div>${shell.open ? '' : BANNER}${SKELETON}</div>${TOAST_REGION}`;
}

/** The cover is the largest thing on the first screen: it is asked for before the styles and scripts. */
function coverPreload({ restaurant: { cover_url: cover } }: GuestPageShell): string {
  if (!cover) return '';
  const srcset = imageSrcSet(cover, COVER_WIDTHS);
  const candidates = srcset ? `${attribute('imagesrcset', srcset)}${attribute('imagesizes', COVER_SIZES)}` : '';
  return `<link rel="preload" as="image"${attribute('href', imageAt(cover, 640))}${candidates} fetchpriority="high">`;
}

function themeStyle(shell: GuestPageShell): string {
  return Object.entries(themeProperties(themeOf(shell.restaurant)))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

/**
 * The built guest page with the table's restaurant in it: its name as the title and the
 * heading, its colours on the page root and the browser bar, its header painted, and the
 * shell as data for the app, which draws the same screen and then fills in the menu.
 */
export function guestPageHtml(template: string, shell: GuestPageShell): string {
  const { brand } = themeOf(shell.restaurant);
  const data = `<script type="application/json" id="${SHELL_DATA_ID}">${scriptJson(shell)}</script>`;
  return template
    .replace(/<html([^>]*)>/, (_, rest: string) => `<html${rest} class="guest-page" style="${escapeHtml(themeStyle(shell))}">`)
    .replace(/(<meta name="theme-color" content=")[^"]*(")/, (_, open: string, close: string) => `${open}${brand}${close}`)
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(shell.restaurant.name)}</title>${coverPreload(shell)}`)
    .replace('</head>', () => `${data}</head>`)
    .replace('<div id="root"></div>', () => `<div id="root">${screenHtml(shell)}</div>`);
}
