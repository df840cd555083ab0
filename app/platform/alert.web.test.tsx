/*
 * Renders the web alert host and drives it as a user would: showAlert queues a request, the host
 * draws the oldest one, and pressing a button removes it and runs its callback. The queue belongs
 * to the module and outlives each render, so every test has to close the alerts it opens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { Modal } from "react-native";

import { AlertHost, showAlert } from "./alert.web";

describe("web alerts", () => {
  it("draw the title, message and buttons, run the chosen button, then close", () => {
    const onQuit = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // showAlert changes the store the host subscribes to, outside any event, so act is needed for
    // the new render to be done before the checks.
    act(() =>
      showAlert("Quitter ce foyer", "Tu pourras le rejoindre à nouveau avec le code.", [
        { text: "Annuler", style: "cancel", onPress: onCancel },
        { text: "Quitter", style: "destructive", onPress: onQuit },
      ]),
    );
    expect(screen.getByRole("alertdialog", { name: "Quitter ce foyer" })).toBeTruthy();
    expect(screen.getByText("Tu pourras le rejoindre à nouveau avec le code.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Quitter" }));
    expect(onQuit).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("without buttons offer OK; several alerts come one after the other", () => {
    render(<AlertHost />);
    // Both requests are queued before anything is pressed: "Presque" is drawn first, and its OK
    // brings up "Oups".
    act(() => {
      showAlert("Presque", "Donne un nom au plat.");
      showAlert("Oups");
    });
    expect(screen.getByRole("alertdialog", { name: "Presque" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.getByRole("alertdialog", { name: "Oups" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // The cancel button stands second in the first case, which shows that it is found by its style
  // and not by its place.
  it.each([
    { case: "the cancel button", buttons: ["Quitter", "Annuler"], cancel: "Annuler", closes: true },
    { case: "the only button", buttons: ["OK"], cancel: undefined, closes: true },
    { case: "nothing when two buttons and no cancel", buttons: ["Oui", "Non"], cancel: undefined, closes: false },
  ])("Escape (the back action) presses $case", ({ buttons, cancel, closes }) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert(
        "Sûr ?",
        undefined,
        buttons.map((text) => ({ text, style: text === cancel ? ("cancel" as const) : ("default" as const), onPress: () => pressed.push(text) })),
      ),
    );
    // Calls the Modal's onRequestClose, the handler that Escape or the back action reaches.
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(pressed).toEqual(closes ? [cancel ?? buttons[0]] : []);
    expect(screen.queryByRole("alertdialog") === null).toBe(closes);
    // Empties the shared queue; left there, this alert would be drawn by the next host rendered.
    if (!closes) fireEvent.press(screen.getByRole("button", { name: "Oui" }));
  });
});
