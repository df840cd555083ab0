// What a finger and an eye meet on the page as it stands: every control within reach measured
// for its touch area, every text drawn on top for its size and its contrast with what lies under it.
import type { Page } from "playwright-core";

/**
 * The value is text because its form depends on the kind of shortfall: "40×32" for touch, "11px"
 * for size, "3.91" for contrast.
 */
export type Shortfall = { what: string; label: string; value: string };

/** The controls under 44 × 44 points and the texts under 12 points or under their contrast, topmost only. */
export function shortfalls(page: Page): Promise<Shortfall[]> {
  // This callback runs inside the page, where nothing from this module exists. Its types and
  // helpers must therefore stay within it, and what it returns must be serialisable.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const found: { what: string; label: string; value: string }[] = [];
    // "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]. An rgb() colour has no fourth part and counts as
    // opaque. Text that matches neither form counts as fully transparent.
    const parse = (text: string): Rgba => {
      const parts = /rgba?\(([^)]*)\)/.exec(text)?.[1]?.split(",").map((p) => Number(p.trim())) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    // The bottom colour is taken as opaque, so the result's alpha is 1. Black at 0.5 over white
    // gives 127.5 in each channel.
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => a * (top[i] ?? 0) + (1 - a) * (bottom[i] ?? 0)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    // The lighter colour always goes on top of the fraction, so the argument order doesn't matter.
    // Black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    // The colour under an element: its own background and its ancestors', laid over one another.
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const bg = parse(getComputedStyle(node).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        // Nothing behind an opaque layer can show through, so the climb ends there.
        if (bg[3] >= 1) break;
      }
      // Layers were gathered from the front to the back, so they are blended from the last one
      // forward. White stands behind them when no ancestor is opaque.
      return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };
    const onTop = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return false;
      // The centre is clamped to the window so that a partly scrolled element is still probed: in
      // a window 844 high, a centre at 850 is tested at 843.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
    };
    const labelOf = (el: Element) => el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 40);

    for (const el of document.querySelectorAll('[role="button"], button, input, textarea, [role="checkbox"], [role="switch"]')) {
      if (!onTop(el)) continue;
      const box = el.getBoundingClientRect();
      // The comparison uses the exact size and only the message is rounded, so a control 43.6 wide
      // is reported as 44.
      if (box.width < 44 || box.height < 44) found.push({ what: "touch", label: labelOf(el), value: `${Math.round(box.width)}×${Math.round(box.height)}` });
    }
    for (const el of document.querySelectorAll("div, span, input, textarea")) {
      // Only an element's own text nodes count, so a wrapper isn't measured for its children's
      // text. Text without a letter or digit, such as a lone symbol, is skipped.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /[\p{L}\p{N}]/u.test(n.textContent ?? ""));
      const typed = (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && /[\p{L}\p{N}]/u.test(el.value || el.placeholder);
      if ((!own && !typed) || !onTop(el) || el.closest('[aria-disabled="true"]') !== null) continue;
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      if (size < 12) found.push({ what: "size", label: labelOf(el), value: `${size}px` });
      // An empty input shows its placeholder, which has a colour of its own.
      const colour = el instanceof HTMLInputElement && el.value === "" ? getComputedStyle(el, "::placeholder").color : style.color;
      // Translucent text is blended with its backdrop first, since the blend is what the eye sees.
      const contrast = ratio(over(parse(colour), backdrop(el)), backdrop(el));
      // Large text, from 24px or from 18.66px in bold, needs a ratio of only 3 instead of 4.5.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (contrast < (large ? 3 : 4.5)) found.push({ what: "contrast", label: labelOf(el), value: contrast.toFixed(2) });
    }
    return found;
  });
}
