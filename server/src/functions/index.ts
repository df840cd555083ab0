// Every handler, gathered by module. To add a module: one import line and one spread below.
import { aiHandlers } from "./ai";
import { feedbackHandlers } from "./feedback";
import { householdHandlers } from "./households";
import { mealPlanHandlers } from "./meal-plan";
import { recipePageHandlers } from "./recipe-pages";
import { recipeHandlers } from "./recipes";
import { shoppingHandlers } from "./shopping";
import type { Handler } from "../engine/handler";

export const HANDLERS: readonly Handler[] = [
  ...householdHandlers,
  ...recipeHandlers,
  ...recipePageHandlers,
  ...mealPlanHandlers,
  ...shoppingHandlers,
  ...feedbackHandlers,
  ...aiHandlers,
];
