// In a browser a press moves the focus to what was pressed: stopping the mouse-down's default
// keeps it in the field being typed in, while the click still reaches the control.
export const KEEP_FOCUS: object = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};
