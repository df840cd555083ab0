// The JSON of a list of records, written from each record's kept JSON: a list that shares most of
// its records with the previous one (a tick changes one) costs only the records that changed.

/** Each record's JSON, kept with it while the record lives. */
const recordJson = new WeakMap<object, string>();

/** What JSON.stringify gives for a list of records, from each record's kept JSON. */
export function listJson(list: readonly object[]): string {
  const parts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const record = list[i]!;
    let json = recordJson.get(record);
    if (json === undefined) {
      json = JSON.stringify(record);
      recordJson.set(record, json);
    }
    parts[i] = json;
  }
  return `[${parts.join(",")}]`;
}
