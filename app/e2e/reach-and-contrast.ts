// What a finger and an eye meet on a page: the touch area of every control and the contrast and size
// of every text, read from the browser's layout and computed styles.
import type { Page } from "playwright-core";

import { contrastRatio, isLargeText, over, parseColour } from "../test/contrast";

export const MIN_TOUCH = 44;
export const MIN_FONT_PX = 12;

type Control = { role: string; label: string; width: number; height: number };
type TextSample = { text: string; colour: string; backgrounds: string[]; fontSize: number; fontWeight: number };
export type Shortfall = string;

/** The controls and texts shown now: on screen horizontally (the pager's other slides are not), not hidden, not dimmed. */
async function sample(page: Page): Promise<{ controls: Control[]; texts: TextSample[] }> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth) return false;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      // Dimmed (disabled) or hidden (a busy button's label) parts are left out, as WCAG leaves inactive controls out.
      for (let node: Element | null = el; node !== null; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
        if (node.getAttribute("aria-hidden") === "true") return false;
      }
      return true;
    };
    const selector = '[role="button"],[role="switch"],[role="tab"],[role="link"],[role="checkbox"],[role="radio"],button,a[href],input,textarea';
    const controls = [...document.querySelectorAll(selector)].filter(shown).map((el) => {
      const box = el.getBoundingClientRect();
      return {
        role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
        label: el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 40),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      };
    });
    const texts: { text: string; colour: string; backgrounds: string[]; fontSize: number; fontWeight: number }[] = [];
    const backgroundsOf = (el: Element): string[] => {
      const found: string[] = [];
      for (let node: Element | null = el; node !== null; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour === "transparent" || colour === "rgba(0, 0, 0, 0)") continue;
        found.push(colour);
        if (!colour.startsWith("rgba")) break;
      }
      return found;
    };
    for (const el of document.querySelectorAll("body *")) {
      const own = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "");
      if (!own || !shown(el)) continue;
      const style = getComputedStyle(el);
      texts.push({
        text: (el.textContent ?? "").trim().slice(0, 40),
        colour: style.color,
        backgrounds: backgroundsOf(el),
        fontSize: Number.parseFloat(style.fontSize),
        fontWeight: Number.parseInt(style.fontWeight, 10),
      });
    }
    for (const el of document.querySelectorAll("input[placeholder],textarea[placeholder]")) {
      if (!shown(el) || (el as HTMLInputElement).value !== "") continue;
      const style = getComputedStyle(el, "::placeholder");
      texts.push({
        text: `placeholder "${el.getAttribute("placeholder") ?? ""}"`,
        colour: style.color,
        backgrounds: backgroundsOf(el),
        fontSize: Number.parseFloat(style.fontSize),
        fontWeight: Number.parseInt(style.fontWeight, 10),
      });
    }
    return { controls, texts };
  });
}

/** The contrast of a text against what lies under it: its backgrounds laid over one another, white below all. */
export function textContrast(sampled: { colour: string; backgrounds: string[] }): number {
  let under = "#FFFFFF";
  for (const background of [...sampled.backgrounds].reverse()) {
    const [r, g, b] = over(background, under);
    under = `rgb(${r}, ${g}, ${b})`;
  }
  const [r, g, b] = parseColour(sampled.colour).alpha < 1 ? over(sampled.colour, under) : parseColour(sampled.colour).rgb;
  return contrastRatio([r, g, b], under);
}

/** Every control under 44 × 44 and every text under its contrast or under 12 px on the page now, described; empty when all is well. */
export async function shortfalls(page: Page, where: string): Promise<Shortfall[]> {
  const { controls, texts } = await sample(page);
  const found: Shortfall[] = [];
  for (const control of controls) {
    if (control.width < MIN_TOUCH || control.height < MIN_TOUCH) {
      found.push(`${where}: ${control.role} "${control.label}" is ${control.width} × ${control.height}`);
    }
  }
  for (const text of texts) {
    const ratio = textContrast(text);
    const needed = isLargeText(text.fontSize, text.fontWeight) ? 3 : 4.5;
    if (ratio < needed) found.push(`${where}: "${text.text}" reads at ${ratio.toFixed(2)}:1 (${text.colour} on ${text.backgrounds.join(" over ") || "white"})`);
    if (text.fontSize < MIN_FONT_PX) found.push(`${where}: "${text.text}" is ${text.fontSize} px`);
  }
  return found;
}

/** How many controls and texts a page shows now, so a journey can tell that it looked at something. */
export async function counted(page: Page): Promise<{ controls: number; texts: number }> {
  const { controls, texts } = await sample(page);
  return { controls: controls.length, texts: texts.length };
}
