import Constants from "expo-constants";

/** The app's version from its build configuration, or none when it is not available. */
export function knownAppVersion(): string | undefined {
  const version = Constants.expoConfig?.version;
  return typeof version === "string" && version !== "" ? version : undefined;
}

/** The version to show: "?" when the build configuration does not give one. */
export function appVersion(): string {
  return knownAppVersion() ?? "?";
}
