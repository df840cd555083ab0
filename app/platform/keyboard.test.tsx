// Run under each preset (web, iOS, Android): each platform gets its own file's answer.
import { Platform } from "react-native";

import { keyboardAvoidingBehavior, scrollingKeyboardBehavior, scrollKeyboardInsets } from "./keyboard";

const EXPECTED: Record<string, [unknown, unknown, boolean]> = {
  ios: ["padding", undefined, true],
  android: ["padding", "padding", false],
  web: [undefined, undefined, false],
};

it(`keeps fields above the keyboard on ${Platform.OS}`, () => {
  expect([keyboardAvoidingBehavior, scrollingKeyboardBehavior, scrollKeyboardInsets]).toEqual(EXPECTED[Platform.OS]);
});
