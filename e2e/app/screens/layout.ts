// What a person sees wrong on a screen at a glance: text cut by its box, controls on top of each
// other or out of view, see-through dialogs, text too faint to read.
import type { Page } from 'playwright-core';
import { settled } from './accessibility';

/**
 * Waits until nothing has moved for the given number of frames: a page's entering animation starts
 * a frame or two after the page is drawn, and a look taken in between sees both pages half faded.
 */
async function stillFor(page: Page, frames: number): Promise<void> {
  await page.evaluate(() => ((window as unknown as { stillFrames: number }).stillFrames = 0));
  await page.waitForFunction(
    (needed) => {
      const roots: DocumentOrShadowRoot[] = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      const moving =
        !!document.querySelector('.ion-page-invisible') ||
        roots
          .flatMap((root) => root.getAnimations())
          .some((animation) => animation.effect?.getComputedTiming().iterations !== Infinity && animation.playState === 'running');
      const counter = window as unknown as { stillFrames: number };
      counter.stillFrames = moving ? 0 : counter.stillFrames + 1;
      return counter.stillFrames >= needed;
    },
    frames,
    { polling: 'raf', timeout: 10_000 },
  );
}

/**
 * The defects on the screen now, one line each. Only the top layer counts: the last open dialog,
 * sheet or popover, else the shown page with its menu. The first-run hints' veil covers the page
 * on purpose and is left out.
 */
export async function layoutDefects(page: Page): Promise<string[]> {
  await settled(page);
  await stillFor(page, 10);
  return page.evaluate(() => {
    const defects: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;

    const parentOf = (node: Element): Element | null =>
      (node.assignedSlot as Element | null) ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null);

    const describe = (el: Element): string => {
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter((c) => c && !/^(ion-|md|ios|hydrated|sc-)/.test(c)).slice(0, 2) : [];
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      let host = '';
      for (let p = parentOf(el); p; p = parentOf(p)) {
        if (/^APP-/.test(p.tagName)) {
          host = p.tagName.toLowerCase() + ' ';
          break;
        }
      }
      return `${host}${el.tagName.toLowerCase()}${cls.map((c) => '.' + c).join('')}${text ? ` "${text}"` : ''}`;
    };

    // The top layer: the last presented overlay, else the app.
    const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading, ion-picker, .web-barcode-scanner')].filter(
      (o) => !o.classList.contains('overlay-hidden') && (o as HTMLElement).checkVisibility?.() !== false,
    );
    const top: Element = overlays.length ? overlays.reduce((a, b) => (Number(getComputedStyle(b).zIndex) >= Number(getComputedStyle(a).zIndex) ? b : a)) : document.body;

    // Overlays: an opaque surface; a dialog smaller than the screen dims what is behind it.
    for (const overlay of overlays) {
      const root = overlay.shadowRoot;
      const surface = root?.querySelector('.modal-wrapper, .popover-content, .action-sheet-group, .alert-wrapper, .loading-wrapper') ?? (overlay.classList.contains('web-barcode-scanner') ? overlay.querySelector('.scanner-card') : null);
      if (!surface) {
        if (overlay.classList.contains('web-barcode-scanner')) defects.push(`${describe(overlay)}: no dialog card`);
        continue;
      }
      const alpha = (colour: string) => {
        const m = colour.match(/rgba?\(([^)]+)\)/);
        if (!m) return colour === 'transparent' ? 0 : 1;
        const parts = m[1]!.split(/[ ,/]+/).filter(Boolean);
        return parts.length > 3 ? Number(parts[3]) : 1;
      };
      const bg = getComputedStyle(surface).backgroundColor;
      if (alpha(bg) < 1) defects.push(`${describe(overlay)}: see-through surface (${bg})`);
      const box = surface.getBoundingClientRect();
      const small = box.width < vw - 2 || box.height < vh - 2;
      if (small && overlay.tagName === 'ION-MODAL') {
        const backdrop = root?.querySelector('ion-backdrop');
        const opacity = backdrop ? Number(getComputedStyle(backdrop).opacity) : 0;
        if (!(opacity > 0.1)) defects.push(`${describe(overlay)}: no backdrop behind a ${Math.round(box.width)}x${Math.round(box.height)} dialog`);
      }
    }

    const inTop = (el: Element) => {
      for (let p: Element | null = el; p; p = parentOf(p)) {
        if (p === top) return true;
        if (p.tagName === 'APP-NEW-HINTS') return false;
      }
      return false;
    };
    const shown = (el: Element): boolean => {
      const html = el as HTMLElement;
      if (!html.checkVisibility?.({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };

    // The part of an element its scrolling or clipping ancestors let through, and whether it may
    // scroll into view along each axis.
    const clipOf = (el: Element) => {
      let left = 0, topY = 0, right = vw, bottom = vh;
      let scrollX = false, scrollY = false;
      for (let p = parentOf(el); p; p = parentOf(p)) {
        const style = getComputedStyle(p);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (p.tagName === 'ION-CONTENT') scrollY = true;
        if (/auto|scroll/.test(style.overflowX) && p.scrollWidth > p.clientWidth) scrollX = true;
        if (/auto|scroll/.test(style.overflowY) && p.scrollHeight > p.clientHeight) scrollY = true;
        if (p.classList?.contains('swiper')) scrollX = true;
        if (clipsX || clipsY || p.tagName === 'ION-CONTENT') {
          const box = p.getBoundingClientRect();
          if (clipsX) { left = Math.max(left, box.left); right = Math.min(right, box.right); }
          if (clipsY || p.tagName === 'ION-CONTENT') { topY = Math.max(topY, box.top); bottom = Math.min(bottom, box.bottom); }
        }
      }
      return { left, top: topY, right, bottom, scrollX, scrollY };
    };

    const elements = [...top.querySelectorAll('*')].filter((el) => inTop(el) && shown(el));

    // 1. Text wider (or, where the box cuts it, higher) than its box.
    for (const el of elements) {
      const html = el as HTMLElement;
      // Its own text, or text in inline children (a <b> or <span> in a label), which its box cuts too;
      // a component's box also holds its own drawn parts (a switch's knob), so there only its own text.
      const hasText = [...el.childNodes].some((n) =>
        n.nodeType === Node.TEXT_NODE
          ? !!n.textContent!.trim()
          : !el.shadowRoot && n instanceof Element && getComputedStyle(n).display === 'inline' && !!n.textContent!.trim(),
      );
      if (!hasText) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.display === 'contents') continue;
      if (/auto|scroll/.test(style.overflowX) || el.tagName === 'TEXTAREA' || el.tagName === 'INPUT') continue;
      const ellipsis = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      if (ellipsis) continue;
      const clip = clipOf(el);
      const box = el.getBoundingClientRect();
      if (box.right <= clip.left || box.left >= clip.right || box.bottom <= clip.top || box.top >= clip.bottom) continue;
      if (html.scrollWidth > html.clientWidth + 1) defects.push(`${describe(el)}: text ${html.scrollWidth}px wide in a ${html.clientWidth}px box`);
      else if (style.overflowY !== 'visible' && !/auto|scroll/.test(style.overflowY) && html.scrollHeight > html.clientHeight + 1)
        defects.push(`${describe(el)}: text ${html.scrollHeight}px high in a ${html.clientHeight}px box`);
    }

    // 2. Controls on top of each other, or partly off the screen where nothing scrolls them in.
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), textarea, select, ion-button, ion-fab-button, ion-back-button, ion-menu-button, ion-item[button], ion-tab-button, ion-segment-button, ion-select, ion-toggle, ion-checkbox, ion-radio, ion-range, [role=button]';
    const controls = elements.filter((el) => el.matches(CONTROLS));
    const leaves = controls.filter((el) => !controls.some((other) => other !== el && el.contains(other)));
    const boxes = leaves
      .map((el) => {
        const box = el.getBoundingClientRect();
        const clip = clipOf(el);
        const seen = { left: Math.max(box.left, clip.left), top: Math.max(box.top, clip.top), right: Math.min(box.right, clip.right), bottom: Math.min(box.bottom, clip.bottom) };
        // An inline link that wraps is the boxes of its lines, not their hull.
        const lines = getComputedStyle(el).display === 'inline' ? [...el.getClientRects()] : [box];
        return { el, box, seen, lines, clip, floating: !!el.closest('ion-fab') };
      })
      .filter((b) => b.seen.right - b.seen.left > 1 && b.seen.bottom - b.seen.top > 1);
    for (const { el, box, clip } of boxes) {
      const outX = box.left < -1.5 || box.right > vw + 1.5;
      const outY = box.top < -1.5 || box.bottom > vh + 1.5;
      if ((outX && !clip.scrollX) || (outY && !clip.scrollY))
        defects.push(`${describe(el)}: partly off the screen (${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)})`);
    }
    const overlap = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // Under a floating button, content that scrolls out from under it at the end of its list is
    // still reachable; only what stays covered counts.
    const underFloating: { fab: Element; el: Element; defect: string }[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!, b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A field's own clear button lies inside the field by design.
        const field = a.el.closest('ion-searchbar, ion-input, ion-textarea');
        if (field && field === b.el.closest('ion-searchbar, ion-input, ion-textarea')) continue;
        if (!(overlap(a.seen, b.seen) && a.lines.some((x) => b.lines.some((y) => overlap(x, y))))) continue;
        const defect = `${describe(a.el)} and ${describe(b.el)} overlap`;
        if (a.floating !== b.floating) underFloating.push({ fab: (a.floating ? a : b).el, el: (a.floating ? b : a).el, defect });
        else defects.push(defect);
      }
    // A floating button over the text of a row it would hide.
    const texts = elements.filter((el) => !el.closest('ion-fab') && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()));
    const textBox = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      const clip = clipOf(el);
      return { left: Math.max(box.left, clip.left), top: Math.max(box.top, clip.top), right: Math.min(box.right, clip.right), bottom: Math.min(box.bottom, clip.bottom) };
    };
    const seenBox = (el: Element) => (el.matches(CONTROLS) ? boxes.find((b) => b.el === el)?.seen : undefined);
    for (const fab of boxes.filter((b) => b.floating)) {
      for (const el of texts) {
        const seen = textBox(el);
        if (seen.right - seen.left > 1 && seen.bottom - seen.top > 1 && overlap(fab.seen, seen)) underFloating.push({ fab: fab.el, el, defect: `${describe(fab.el)} covers ${describe(el)}` });
      }
    }
    if (underFloating.length) {
      const scrollers = [...new Set(underFloating.map(({ el }) => el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null | undefined))];
      const before = scrollers.map((scroller) => scroller?.scrollTop ?? 0);
      scrollers.forEach((scroller) => scroller && (scroller.scrollTop = scroller.scrollHeight));
      for (const { fab, el, defect } of underFloating) {
        const a = fab.getBoundingClientRect();
        const b = seenBox(el) ? el.getBoundingClientRect() : textBox(el);
        if (overlap(a, b)) defects.push(`${defect}, even at the end of the list`);
      }
      scrollers.forEach((scroller, i) => scroller && (scroller.scrollTop = before[i]!));
    }

    // 3. Contrast of text with what is drawn behind it.
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba | null => {
      const m = colour.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
    };
    const over = (fg: Rgba, bg: Rgba): Rgba => [0, 1, 2].map((i) => fg[i]! * fg[3] + bg[i]! * (1 - fg[3])).concat(1) as Rgba;
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
      return (x! + 0.05) / (y! + 0.05);
    };
    // The backgrounds behind an element, nearest first, until an opaque one; gradients give each stop.
    const backgroundsOf = (el: Element): Rgba[] => {
      const layers: Rgba[][] = [];
      for (let p: Element | null = el; p; p = parentOf(p)) {
        const style = getComputedStyle(p);
        const image = style.backgroundImage;
        if (image && image !== 'none' && image.includes('gradient')) {
          const stops = (image.match(/rgba?\([^)]+\)/g) ?? []).map((c) => parse(c)!).filter(Boolean);
          if (stops.length) {
            layers.push(stops);
            if (stops.every((s) => s[3] === 1)) break;
          }
        }
        const bg = parse(style.backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push([bg]);
          if (bg[3] >= 1) break;
        }
      }
      let result: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) result = layer.flatMap((c) => result.map((under) => over(c, under)));
      return result;
    };
    // The colours the app fixes by design (the same list the accessibility road keeps).
    const keptColour = (el: Element) => !!el.closest('.color-prot, .color-fat, .color-carbs, .on-selected');
    for (const el of elements) {
      const textNode = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) as Text | undefined;
      if (!textNode || keptColour(el)) continue;
      if (el.closest('[disabled], .button-disabled, [aria-disabled=true], .item-disabled')) continue;
      // Text slotted into a component takes its colour from where the slot stands.
      const start: Element = textNode.assignedSlot ?? el;
      const style = getComputedStyle(start);
      const fg = parse(style.color);
      if (!fg) continue;
      let opacity = 1;
      for (let p: Element | null = start; p && p !== top; p = parentOf(p)) opacity *= Number(getComputedStyle(p).opacity);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      for (const bg of backgroundsOf(start)) {
        const drawn = over([fg[0], fg[1], fg[2], fg[3] * opacity], bg);
        const r = ratio(drawn, bg);
        if (r < needed - 0.01) {
          defects.push(`${describe(el)}: contrast ${r.toFixed(2)} (${style.color} on rgb(${bg.slice(0, 3).map(Math.round).join(',')})), needs ${needed}`);
          break;
        }
      }
    }
    return [...new Set(defects)];
  });
}
