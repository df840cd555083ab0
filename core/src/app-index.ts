// What the app and the client load from core: the index less the contract's argument schemas,
// which only the server validates with (they would bring the schema library, the largest part of
// the web bundle after React and the router). package.json hands this file to the phone's and the
// browser's builds, and the app's typecheck reads it too: what it lacks, the app cannot import.
export * from "./aisles";
export * from "./slots";
export * from "./calendar";
export * from "./units";
export * from "./quantities";
export type * from "./contract";
export { api } from "./contract/api";
export { LIMITS } from "./contract/limits";
export * from "./invite-code";
export * from "./matching";
export * from "./catalogue";
export * from "./catalogue-guess";
export * from "./suggestions";
export * from "./quantity-entry";
export * from "./nombre-saisi";
export * from "./article-saisi";
export * from "./ligne-texte";
