// Reads every piece of visible text of a page together with what is painted
// behind it, and rates each pair with the app's own contrast formula.
import type { Page } from 'playwright-core';
import { composite, contrastRatio } from '../../src/util/contrast';
import { roundHalfAwayFromZero } from '../../src/util/rounding';
import { argb } from '../../src/util/tiny_color';

/** A colour as the page paints it: red, green, blue 0-255 and alpha 0-1 (opacity included). */
type Rgba = [number, number, number, number];

interface TextSample {
  text: string;
  /** The nearest element with a test id or a route, and the text's own tag. */
  where: string;
  color: Rgba;
  /** What is painted under the text at its centre, topmost first, down to the first opaque layer. */
  layers: Rgba[];
  /** A picture (image, svg, canvas, gradient) lies between the text and the first opaque layer. */
  overPicture: boolean;
  /** The language of the nearest element that declares one. */
  lang: string;
  /** Part of a disabled control; part of a decoration hidden from screen readers or of a logotype. */
  inactive: boolean;
  decorative: boolean;
}

export interface RatedText extends Omit<TextSample, 'layers' | 'color'> {
  screen: string;
  ratio: number;
  /** The text and background colours as they show, "#rrggbb". */
  fg: string;
  bg: string;
}

/** Runs in the page: the samples of the visible text on screen. Self-contained. */
function readSamples(): TextSample[] {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const cache = new Map<string, [number, number, number, number]>();
  const rgba = (css: string): [number, number, number, number] => {
    const known = cache.get(css);
    if (known) return known;
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = '#000';
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const d = ctx.getImageData(0, 0, 1, 1).data;
    const out: [number, number, number, number] = [d[0]!, d[1]!, d[2]!, d[3]! / 255];
    cache.set(css, out);
    return out;
  };
  const opacityOf = (el: Element | null): number => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  // A canvas is a picture where it has painted something: confetti leaves the text between its pieces on the page.
  const paintedAt = (canvas: HTMLCanvasElement, x: number, y: number) => {
    const r = canvas.getBoundingClientRect();
    const c = canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
    if (!c) return true;
    const px = Math.floor(((x - r.left) * canvas.width) / r.width);
    const py = Math.floor(((y - r.top) * canvas.height) / r.height);
    return c.getImageData(px, py, 1, 1).data[3]! > 0;
  };
  const isPicture = (el: Element, cs: CSSStyleDeclaration, x: number, y: number) =>
    el instanceof HTMLImageElement ||
    el instanceof SVGElement ||
    (el instanceof HTMLCanvasElement && paintedAt(el, x, y)) ||
    el instanceof HTMLVideoElement ||
    cs.backgroundImage !== 'none';

  // Hit-test everything, including what lets taps through, for the duration of the reading.
  const style = document.createElement('style');
  style.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(style);
  const samples: TextSample[] = [];
  try {
    // The text nodes, and the placeholders of empty fields, with where they are drawn and in which colour.
    const pieces: { el: Element; text: string; rect: DOMRect | undefined; fill: string }[] = [];
    const onScreen = (r: DOMRect) => r.width > 1 && r.height > 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, noscript, title')) continue;
      range.selectNodeContents(node);
      const cs = getComputedStyle(el);
      const fill = cs.webkitTextFillColor && cs.webkitTextFillColor !== cs.color ? cs.webkitTextFillColor : cs.color;
      pieces.push({ el, text, rect: [...range.getClientRects()].find(onScreen), fill });
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.value !== '' || !field.placeholder.trim()) continue;
      const rect = field.getBoundingClientRect();
      pieces.push({ el: field, text: field.placeholder.trim(), rect: onScreen(rect) ? rect : undefined, fill: getComputedStyle(field, '::placeholder').color });
    }
    for (const { el, text, rect, fill } of pieces) {
      if (!rect || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      // Not hit where it is drawn: clipped away or scrolled out of its box.
      if (at < 0) continue;
      // Covered by something opaque drawn over it.
      const covered = stack.slice(0, at).some((e) => !el.contains(e) && !e.contains(el) && rgba(getComputedStyle(e).backgroundColor)[3] * opacityOf(e) >= 0.999);
      if (covered) continue;
      const [r, g, b, a] = rgba(fill);
      const color: [number, number, number, number] = [r, g, b, a * opacityOf(el)];
      if (color[3] < 0.02) continue;
      const layers: [number, number, number, number][] = [];
      let overPicture = false;
      for (const under of stack.slice(at)) {
        const ucs = getComputedStyle(under);
        if (under !== el && isPicture(under, ucs, x, y)) overPicture = true;
        const [br, bg, bb, ba] = rgba(ucs.backgroundColor);
        const alpha = ba * opacityOf(under);
        if (alpha < 0.004) continue;
        layers.push([br, bg, bb, alpha]);
        if (alpha >= 0.999) break;
      }
      const owner = el.closest('[data-testid], [data-route]');
      const where = `${owner ? (owner.getAttribute('data-testid') ?? owner.getAttribute('data-route')) : 'page'} > ${el.tagName.toLowerCase()}`;
      samples.push({
        text: text.slice(0, 60),
        where,
        color,
        layers,
        overPicture,
        lang: el.closest('[lang]')?.getAttribute('lang') ?? '',
        inactive: el.closest(':disabled, [aria-disabled="true"]') !== null,
        decorative: el.closest('[aria-hidden="true"], [data-logotype]') !== null,
      });
    }
  } finally {
    style.remove();
  }
  return samples;
}

const toArgb = ([r, g, b, a]: Rgba) => argb(roundHalfAwayFromZero(a * 255), r, g, b);
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The visible text of the page as it is now, each piece rated against what shows behind it. */
export async function rateScreen(page: Page, screen: string): Promise<RatedText[]> {
  const samples = await page.evaluate(readSamples);
  return samples.map(({ color, layers, ...rest }) => {
    let bg = 0xffffffff;
    for (const layer of [...layers].reverse()) bg = composite(toArgb(layer), bg);
    const fg = composite(toArgb(color), bg);
    return { ...rest, screen, ratio: contrastRatio(fg, bg), fg: hex(fg), bg: hex(bg) };
  });
}

/** Text a reader has to read: with a letter or digit, not a decoration, not on a disabled control. */
export const mustRead = (r: RatedText) => !r.inactive && !r.decorative && /[\p{L}\p{N}]/u.test(r.text);

/** Lines for the report: the lowest ratios first, one line per distinct pair. */
export function worstPairs(rated: readonly RatedText[], count: number): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const r of [...rated].sort((a, b) => a.ratio - b.ratio)) {
    const key = `${r.screen}|${r.where}|${r.fg}|${r.bg}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const notes = [r.overPicture && 'over a picture', r.inactive && 'disabled', r.decorative && 'decoration'].filter(Boolean).join(', ');
    lines.push(`${r.ratio.toFixed(2).padStart(6)}:1  ${r.fg} on ${r.bg}${notes ? ` (${notes})` : ''}  ${r.screen}  ${r.where}  "${r.text}"`);
    if (lines.length >= count) break;
  }
  return lines;
}

/** Runs in the page: the route of the top page and the background layers of its full-size boxes, outermost first. Self-contained. */
function readPageLayers(): { route: string; layers: Rgba[] } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const rgba = (css: string): Rgba => {
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = '#000';
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const d = ctx.getImageData(0, 0, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!, d[3]! / 255];
  };
  const entries = [...document.querySelectorAll<HTMLElement>('.nav-entry:not([hidden])')];
  const top = entries[entries.length - 1] ?? document.body;
  // The boxes that fill the page (its whole width and most of its height on screen), from the page's root inwards;
  // boxes set in from the sides (cards, tables) are the page's content, not the page.
  const layers: Rgba[] = [];
  const full = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.left <= 1 && r.right >= innerWidth - 1 && Math.min(r.bottom, innerHeight) - Math.max(r.top, 0) >= innerHeight * 0.6;
  };
  const chain: Element[] = [document.documentElement, document.body];
  for (let e: Element | null = top; e; e = e.parentElement) if (!chain.includes(e)) chain.splice(2, 0, e);
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_ELEMENT, { acceptNode: (n) => (full(n as Element) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT) });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) chain.push(n as Element);
  for (const el of chain) {
    const cs = getComputedStyle(el);
    if (cs.display === 'none' || cs.visibility === 'hidden') continue;
    const [r, g, b, a] = rgba(cs.backgroundColor);
    if (a * Number(cs.opacity) >= 0.004) layers.push([r, g, b, a * Number(cs.opacity)]);
  }
  return { route: top.getAttribute('data-route') ?? '', layers };
}

/** The colour the top page shows where nothing is drawn on it, "#rrggbb", and its route. */
export async function pageBackground(page: Page): Promise<{ route: string; bg: string }> {
  const { route, layers } = await page.evaluate(readPageLayers);
  let bg = 0xffffffff;
  for (const layer of layers) bg = composite(toArgb(layer), bg);
  return { route, bg: hex(bg) };
}
