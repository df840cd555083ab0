// Props for a control tapped while a text field is being typed in, so that the field keeps the
// focus (and the keyboard stays up). Phones get this from the scroll view's keyboardShouldPersistTaps.
export const KEEP_FOCUS: object = {};
