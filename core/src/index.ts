export * from "./palette";
export * from "./aisles";
export * from "./slots";
export * from "./calendar";
export * from "./units";
export * from "./quantities";
