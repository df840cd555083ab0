/*
 * Checks the French sentence QuotaNotice builds from a reset time, its vaguer wording when that
 * time is missing or unreadable, its closing button, and that nothing shows while it is not
 * visible.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { QuotaNotice } from "./QuotaNotice";

// jest.config.js puts the tests on Paris time.
describe("QuotaNotice", () => {
  // Date.UTC counts months from 0, so the first case is 2 March at 23:30 UTC, which is 00:30 on
  // Monday 3 March in Paris; a reading in UTC would give Sunday 2. The second case covers "1er",
  // the French form for the first of a month.
  it.each([
    {
      case: "a known reset time, already Monday in Paris",
      reset: Date.UTC(2025, 2, 2, 23, 30),
      message: "Tu as utilisé tes 100 générations de la semaine. Elles reviennent le lundi 3 mars.",
    },
    {
      case: "a reset time given as a date text",
      reset: "2025-06-01T10:00:00+02:00",
      message: "Tu as utilisé tes 100 générations de la semaine. Elles reviennent le dimanche 1er juin.",
    },
    {
      case: "a reset time that cannot be read",
      reset: "pas une date",
      message: "Tu as utilisé tes 100 générations de la semaine. Elles reviennent la semaine prochaine.",
    },
    {
      case: "no reset time",
      reset: null,
      message: "Tu as utilisé tes 100 générations de la semaine. Elles reviennent la semaine prochaine.",
    },
  ])("with $case shows the title, the message and a way out", ({ reset, message }) => {
    const onClose = jest.fn();
    render(<QuotaNotice visible quotaReset={reset} onClose={onClose} />);
    expect(screen.getByText("Tes 100 générations")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "J'ai compris" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows nothing when not visible", () => {
    render(<QuotaNotice visible={false} quotaReset={null} onClose={() => undefined} />);
    expect(screen.queryByText("Tes 100 générations")).toBeNull();
  });
});
