// The ingredient entry: the name field with its suggestions, the quantity field and the aisle picker.
export { IngredientAutocomplete } from "./IngredientAutocomplete";
export { QuantityInput } from "./QuantityInput";
export { AislePickerSheet } from "./AislePickerSheet";
