/*
 * Renders Button in its five variants and its disabled and busy states, then reads back the
 * flattened styles, the accessibility state and the calls to onPress. lookOf reduces a rendered
 * button to three colours, which are compared with the LOOKS table, first idle and then held down.
 * Most tests find the button by its role, so losing that role would fail them too.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator, StyleSheet } from "react-native";

import { colors } from "../../theme";
import type { ButtonVariant } from "./Button";
import { Button } from "./Button";

/**
 * The three colours that tell one variant from another, kept as plain strings so that one toEqual
 * compares them together.
 */
type Look = { background: string; text: string; border: string };

// idle and pressed looks, written out by hand rather than read from the code (shades as deepened for contrast).
const LOOKS: { variant: ButtonVariant; idle: Look; pressed: Look }[] = [
  {
    variant: "primary",
    idle: { background: "#AE4D33", text: "#FFFFFF", border: "transparent" },
    pressed: { background: "#973F28", text: "#FFFFFF", border: "transparent" },
  },
  {
    variant: "secondary",
    idle: { background: "#FFFFFF", text: "#3D352E", border: "#EADFD2" },
    pressed: { background: "#AE4D33", text: "#FFFFFF", border: "transparent" },
  },
  {
    variant: "soft",
    idle: { background: "#F7E7DF", text: "#93402B", border: "transparent" },
    pressed: { background: "#AE4D33", text: "#FFFFFF", border: "transparent" },
  },
  {
    variant: "dark",
    idle: { background: "#3D352E", text: "#FFFFFF", border: "transparent" },
    pressed: { background: "#5A5048", text: "#FFFFFF", border: "transparent" },
  },
  {
    variant: "ghost",
    idle: { background: "transparent", text: "#AE4D33", border: "transparent" },
    pressed: { background: "#AE4D33", text: "#FFFFFF", border: "transparent" },
  },
];

/**
 * Flattening merges the style array that Button returns, later entries winning, so these are the
 * colours applied in the end. Exactly one button may be on screen, since getByRole throws on
 * several matches, and the title must match the rendered text. A missing colour becomes the string
 * "undefined" and fails the comparison.
 */
function lookOf(title: string): Look {
  const button = StyleSheet.flatten(screen.getByRole("button").props.style);
  const text = StyleSheet.flatten(screen.getByText(title).props.style);
  return { background: String(button.backgroundColor), text: String(text.color), border: String(button.borderColor) };
}

describe("Button", () => {
  // testOnly_pressed is React Native's own way to hold a Pressable down in tests.
  it.each(LOOKS)("$variant: idle and pressed looks", ({ variant, idle, pressed }) => {
    const { rerender } = render(<Button title="Valider" variant={variant} onPress={() => undefined} />);
    expect(lookOf("Valider")).toEqual(idle);
    // testOnly_pressed reaches Pressable through Button's rest props. The rerender keeps the same
    // mounted button, so only the pressed state differs between the two checks.
    rerender(<Button title="Valider" variant={variant} onPress={() => undefined} testOnly_pressed />);
    expect(lookOf("Valider")).toEqual(pressed);
  });

  it("a disabled secondary button keeps its border, shows no pressed look, is half opaque and takes no taps", () => {
    const onPress = jest.fn();
    // Pressed and disabled are set together on purpose: Button computes pressed && !inert, here
    // true && false, and so must keep the idle colours and the border.
    render(<Button title="Valider" variant="secondary" disabled onPress={onPress} testOnly_pressed />);
    const button = screen.getByRole("button");
    expect(lookOf("Valider")).toEqual({ background: colors.surface, text: colors.ink, border: colors.line });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
    expect(button).toBeDisabled();
  });

  it("calls onPress on a tap", () => {
    const onPress = jest.fn();
    render(<Button title="Suivant" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Suivant" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: undefined, announced: "Copier" },
    { label: "Copier le code", announced: "Copier le code" },
  ])("is announced as $announced", ({ label, announced }) => {
    // With an undefined label, Button falls back to its title, so the first case is announced as
    // "Copier".
    render(<Button title="Copier" accessibilityLabel={label} />);
    expect(screen.getByRole("button", { name: announced })).toBeTruthy();
  });

  it("shows its icon before the title, in the title's colour", () => {
    render(<Button title="Partager" icon="↗" variant="soft" />);
    expect(StyleSheet.flatten(screen.getByText("↗").props.style).color).toBe(colors.softText);
  });

  it.each([
    { full: undefined, stretched: true },
    { full: false, stretched: false },
  ])("full=$full takes the whole width: $stretched", ({ full, stretched }) => {
    render(<Button title="OK" full={full} />);
    // An undefined full takes the default, true, and yields alignSelf "stretch"; with false that
    // style is left out and the comparison gives false.
    const style = StyleSheet.flatten(screen.getByRole("button").props.style);
    expect(style.alignSelf === "stretch").toBe(stretched);
  });
});

describe("Button while busy", () => {
  it("shows a spinner, takes no taps, keeps its label for screen readers and its full opacity", () => {
    const onPress = jest.fn();
    render(<Button title="Créer mon foyer" busy onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Créer mon foyer" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Busy blocks taps just as disabled does, but only disabled adds the 0.5 opacity, so here the
    // flattened style has no opacity at all.
    expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
  });
});
