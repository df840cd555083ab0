// Every pair of colours the app draws text in, against WCAG 2.2 AA (4.5:1 for normal text).
// A jest test, not a vitest one, since the button's table of variants lives beside React Native.
import { BUTTON_VARIANTS } from "./components/ui/Button";
import { CHIP_LOOKS } from "./components/ui/Chip";
import { contrastRatio, over } from "./test/contrast";
import { colors, drawingColors, palette, withOpacity } from "./theme";

const { cream, surface, ink, muted, line, terracotta, sage, butter } = palette;
// The current household's row lets the screen's cream show through its butter.
const butterRow = over(withOpacity(butter, 0.3), cream);
const mealChip = over(withOpacity(sage, 0.18), surface);
const maisonChip = over(CHIP_LOOKS.maison.background, surface);
// The assistant's button without a dish name: its butter at 40 % over the cream.
const fadedButter = over(withOpacity(butter, 0.4), cream);

// [where, text, background]: normal-sized text unless said large.
const PAIRS: [string, string, string | readonly [number, number, number]][] = [
  ["text on screens and sheets", ink, cream],
  ["text on cards and fields", ink, surface],
  ["the current household's row", ink, butterRow],
  ["a planned meal", ink, mealChip],
  ["a pressed row", ink, line],
  ["secondary text on screens", muted, cream],
  ["secondary text and placeholders on cards and fields", muted, surface],
  ["the meal's remove cross", muted, mealChip],
  ["links, ghost buttons and error lines on screens", terracotta, cream],
  ["links and the invitation code on cards", terracotta, surface],
  ["'Actuel' on the current household's row", terracotta, butterRow],
  ["primary buttons, chosen modes, pressed buttons", surface, terracotta],
  ["a primary button pressed", surface, colors.terracottaDark],
  ["the soft button", colors.softText, colors.softBackground],
  ["the sync band", ink, butter],
  ["the dark button", surface, ink],
  ["the dark button pressed", surface, colors.darkPressed],
  ["the undo notice's words", surface, ink],
  ["the undo notice's \"Annuler\"", butter, ink],
  ["the 'maison' word of a household-goods suggestion", colors.sageText, maisonChip],
  ["the assistant's button", ink, butter],
  ["the assistant's button without a dish name", ink, fadedButter],
];

describe("theme contrast", () => {
  it.each(PAIRS)("%s reads at 4.5:1 or more", (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps every chip's text readable on its own background, over a card", () => {
    for (const look of Object.values(CHIP_LOOKS)) {
      const background = look.background === "transparent" ? surface : over(look.background, surface);
      expect(contrastRatio(look.text, background)).toBeGreaterThanOrEqual(4.5);
      if (look.icon !== undefined) expect(contrastRatio(look.icon, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("keeps every button variant's text readable, idle and pressed", () => {
    for (const look of Object.values(BUTTON_VARIANTS)) {
      const idle = look.background === "transparent" ? cream : look.background;
      expect(contrastRatio(look.text, idle)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(look.pressedText, look.pressedBackground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("keeps the drawings' light terracotta for shapes only, apart from the text accent", () => {
    expect(drawingColors.terracotta).not.toBe(terracotta);
  });
});
