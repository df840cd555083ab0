import type { CatalogueEntry } from "@ragoulette/core";
import { memo, useCallback, useState } from "react";

import type { DraftLine } from "../../lib/ingredient-lines/draft";
import { lineFromEntry, lineFromText } from "../../lib/ingredient-lines/draft";
import { IngredientAutocomplete } from "../ingredient-entry";

type Props = {
  onAdd: (line: Omit<DraftLine, "key">) => void;
};

/**
 * "Ajouter un ingrédient": the name field whose pick or submit appends a line. Its text lives
 * here, so typing redraws the field and its chips only; a new key at loading empties it.
 */
export const IngredientEntry = memo(function IngredientEntry({ onAdd }: Props) {
  const [text, setText] = useState("");
  const onPick = useCallback(
    (entry: CatalogueEntry) => {
      const line = lineFromEntry(entry);
      if (line === null) return;
      onAdd(line);
      setText("");
    },
    [onAdd],
  );
  const onSubmit = useCallback(() => {
    const line = lineFromText(text);
    if (line === null) return;
    onAdd(line);
    setText("");
  }, [onAdd, text]);
  return <IngredientAutocomplete value={text} onChangeText={setText} onPick={onPick} onSubmit={onSubmit} placeholder="Ajouter un ingrédient" />;
});
