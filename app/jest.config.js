// Component tests (jest-expo): *.test.tsx outside the browser journeys. Pure code is tested with vitest.
// Phones here live on Paris time; workers inherit the zone from this process.
process.env.TZ = "Europe/Paris";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  rootDir: __dirname,
  testMatch: ["<rootDir>/**/*.test.tsx"],
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", "<rootDir>/dist/"],
  // Routes and screens take long to transform on a cold cache.
  testTimeout: 30000,
  setupFiles: ["<rootDir>/jest.setup.js"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@ragoulette/.*)",
  ],
};
