/** What a catalogue key names: a text, a record of further keys, or a list. */
export type CatalogueValue = string | CatalogueRecord | CatalogueValue[];
export interface CatalogueRecord {
  [key: string]: CatalogueValue;
}
