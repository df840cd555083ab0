// Where each household last put a name, by the name's normal form: the aisle and store a member
// moved an article to, for the next article of that name. `seq` orders them, the oldest let go first.
export const aisleChoicesSql = [
  `CREATE TABLE aisle_choices (
    household_id TEXT NOT NULL,
    norm TEXT NOT NULL,
    aisle TEXT NOT NULL,
    store TEXT,
    seq BIGINT NOT NULL,
    PRIMARY KEY (household_id, norm)
  )`,
  `CREATE INDEX aisle_choices_seq ON aisle_choices (household_id, seq)`,
];
