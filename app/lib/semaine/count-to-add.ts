/**
 * The recipe meals of the week whose ingredients are not on the list yet, hidden slots
 * included; free dishes never count.
 */
export function countToAdd(
  meals: readonly { readonly recipeId?: string | null; readonly addedToList?: boolean | null }[],
): number {
  let n = 0;
  for (const meal of meals) if (meal.recipeId && !meal.addedToList) n += 1;
  return n;
}
