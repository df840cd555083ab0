// Metro as Expo sets it up, less zod's 63 foreign locales: zod's indexes hand them on as
// `z.locales`, which nothing here reads, and Metro bundles every module that is imported.
// English, the messages' default, comes in on its own path and stays.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const NO_LOCALES = path.join(__dirname, "metro", "no-zod-locales.js");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "../locales/index.js" && /[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/]/.test(context.originModulePath)) {
    return { type: "sourceFile", filePath: NO_LOCALES };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
