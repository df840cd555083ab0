export * from "./aisles";
export * from "./slots";
export * from "./calendar";
export * from "./units";
export * from "./quantities";
export * from "./contract";
export * from "./matching";
export * from "./catalogue";
