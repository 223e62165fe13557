// Layout faults a store reviewer (or a user) would see on a screen, found in the page itself:
// text cut off by its box, text whose contrast with what lies behind it is under 4.5:1, and
// controls under a system bar. The screenshot command runs these on every screen and size.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export type LayoutFault = 'text cut off' | 'low contrast' | 'under a system bar';

export interface LayoutWarning {
  readonly fault: LayoutFault;
  /** The text or the control's name, shortened. */
  readonly what: string;
  /** More about the fault: the ratio and colours, the bar. */
  readonly detail: string;
}

export interface SystemBars {
  /** Logical pixels the status bar covers at the top, and the navigation bar or home indicator at the bottom. */
  readonly top: number;
  readonly bottom: number;
}

/** The contrast that running text needs (WCAG's AA level for normal text). */
export const MIN_CONTRAST = 4.5;

/**
 * Text cut off and controls under a system bar, read from the layout of the visible screen.
 * Runs inside the page: it must not refer to anything outside itself.
 */
function cutOffAndCovered(bars: SystemBars): LayoutWarning[] {
  const out: LayoutWarning[] = [];
  const short = (text: string) => {
    const t = text.replace(/\s+/g, ' ').trim();
    return t.length > 60 ? `${t.slice(0, 59)}…` : t;
  };
  const hidden = (el: Element) =>
    el.closest('[inert], [aria-hidden="true"], .page-ahead') !== null ||
    !(el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true });
  const alphaOf = (color: string) => {
    const m = /rgba?\(([^)]+)\)/.exec(color);
    const parts = m ? m[1]!.split(/[\s,/]+/).filter(Boolean) : [];
    return parts.length === 4 ? Number.parseFloat(parts[3]!) : 1;
  };
  // A box that hides what overflows it; one that scrolls shows the rest when scrolled, so text
  // beyond its edge is not cut off.
  const clipping = (v: string) => v === 'hidden' || v === 'clip';
  const clips = (style: CSSStyleDeclaration) => clipping(style.overflowX) || clipping(style.overflowY);
  const scrolls = (box: Element) => {
    const style = getComputedStyle(box);
    return (
      (['auto', 'scroll'].includes(style.overflowY) && box.scrollHeight > box.clientHeight + 1) ||
      (['auto', 'scroll'].includes(style.overflowX) && box.scrollWidth > box.clientWidth + 1)
    );
  };
  /** A control that scrolling can move out from under a bar. */
  const scrollable = (el: Element) => {
    const page = document.scrollingElement;
    if (page && page.scrollHeight > window.innerHeight + 1) return true;
    for (let box = el.parentElement; box; box = box.parentElement) if (scrolls(box)) return true;
    return false;
  };
  for (const el of document.body.querySelectorAll('*')) {
    const own = [...el.childNodes].filter(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    if (own.length === 0 || hidden(el)) continue;
    const style = getComputedStyle(el);
    // Text drawn invisible on purpose (a card whose picture carries its label) is not cut off.
    if (alphaOf(style.color) < 0.1) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    if (text.width === 0 || text.height === 0) continue;
    let cut = clips(style) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    // Or a clipping box further out hides part of it.
    for (let box = el.parentElement; !cut && box && box !== document.body; box = box.parentElement) {
      if (scrolls(box)) break;
      if (!clips(getComputedStyle(box))) continue;
      const r = box.getBoundingClientRect();
      cut =
        text.left < r.left - 1 ||
        text.right > r.right + 1 ||
        text.top < r.top - 1 ||
        text.bottom > r.bottom + 1;
    }
    if (cut)
      out.push({ fault: 'text cut off', what: short(el.textContent ?? ''), detail: `in <${el.localName}>` });
  }
  const controls =
    'button, a[href], input, select, textarea, [role="button"], [role="slider"], [tabindex]:not([tabindex="-1"])';
  const height = window.innerHeight;
  for (const el of document.body.querySelectorAll(controls)) {
    if (hidden(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height || scrollable(el)) continue;
    const name = el.getAttribute('aria-label') ?? el.textContent ?? el.localName;
    if (r.top < bars.top)
      out.push({
        fault: 'under a system bar',
        what: short(name),
        detail: `the status bar covers its top ${Math.round(bars.top - r.top)} px`,
      });
    else if (r.bottom > height - bars.bottom)
      out.push({
        fault: 'under a system bar',
        what: short(name),
        detail: `the navigation bar covers its bottom ${Math.round(r.bottom - (height - bars.bottom))} px`,
      });
  }
  return out;
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  readonly any: { readonly data?: { contrastRatio?: number; fgColor?: string; bgColor?: string } }[];
  readonly target: unknown[];
  readonly html: string;
}

/** Text under the contrast bar, by axe-core's reading of colours, layers and pictures behind it. */
async function lowContrast(page: Page): Promise<LayoutWarning[]> {
  await page.evaluate(axeSource);
  const nodes = await page.evaluate(async (min) => {
    type Axe = {
      configure(options: object): void;
      run(context: unknown, options: object): Promise<{ violations: { nodes: AxeNode[] }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    // One bar for all text, large or not.
    axe.configure({
      checks: [
        {
          id: 'color-contrast',
          options: { contrastRatio: { normal: { expected: min }, large: { expected: min } } },
        },
      ],
    });
    const results = await axe.run(
      { include: [document.body], exclude: [['[inert]'], ['.page-ahead']] },
      { runOnly: ['color-contrast'], resultTypes: ['violations'] },
    );
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        ...n,
        text: (document.querySelector(String(n.target[0])) as HTMLElement | null)?.textContent ?? n.html,
      })),
    );
  }, MIN_CONTRAST);
  return nodes.map((n) => {
    const data = n.any[0]?.data ?? {};
    const text = n.text.replace(/\s+/g, ' ').trim();
    return {
      fault: 'low contrast' as const,
      what: text.length > 60 ? `${text.slice(0, 59)}…` : text,
      detail: `${data.contrastRatio ?? '?'}:1 (${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}), under ${MIN_CONTRAST}:1`,
    };
  });
}

/** Every layout warning of the page as it is drawn now. */
export async function layoutWarnings(page: Page, bars: SystemBars): Promise<LayoutWarning[]> {
  const found = [...(await page.evaluate(cutOffAndCovered, bars)), ...(await lowContrast(page))];
  const seen = new Set<string>();
  return found.filter((w) => {
    const key = `${w.fault}|${w.what}|${w.detail}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
