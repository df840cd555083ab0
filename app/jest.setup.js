// Jest has no native modules: AsyncStorage runs on its own in-memory stand-in.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
