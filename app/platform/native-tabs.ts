// The platform's own tab bar, for phones' tab layout.
export { NativeTabs } from "expo-router/unstable-native-tabs";
