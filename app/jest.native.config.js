// The component tests again under jest-expo's iOS and Android presets, so that a platform's own
// file (`.ios`, `.android`, or native without `.web`) is the one the test loads.
const base = require("./jest.config");
const universal = require("jest-expo/jest-preset");

const { testTimeout, ...shared } = base;
const BABEL = "\\.[jt]sx?$";

/** The platform presets leave Babel to the project's own config, which this app has none of: give them the universal preset's. */
function transformFor(platform) {
  const platformPreset = require(`jest-expo/${platform}/jest-preset`);
  const [babelJest, options] = universal.transform[BABEL];
  return { ...platformPreset.transform, [BABEL]: [babelJest, { ...options, caller: { ...options.caller, platform } }] };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout,
  projects: ["ios", "android"].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    transform: transformFor(platform),
  })),
};
