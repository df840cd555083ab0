export * from "./palette";
export * from "./aisles";
