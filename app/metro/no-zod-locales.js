// Stands in for zod's table of locales in the app's bundle (see metro.config.js): none is ever chosen.
module.exports = {};
