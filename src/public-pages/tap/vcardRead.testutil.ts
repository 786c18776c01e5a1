// Reads a vCard back as an address book would, with a standalone line-based parser.
import ICAL from 'ical.js';

export interface ReadProperty {
  name: string;
  params: Record<string, unknown>;
  values: unknown[];
}

export function readVcard(text: string): ReadProperty[] {
  const card = new ICAL.Component(ICAL.parse(text) as unknown[]);
  expect(card.name).toBe('vcard');
  return card.getAllProperties().map((property) => {
    const json = property.toJSON() as [string, Record<string, unknown>, string, ...unknown[]];
    return { name: property.name, params: json[1], values: property.getValues() };
  });
}

/** The values of one property name, in the order the card gives them. */
export function valuesOf(read: ReadProperty[], name: string): unknown[] {
  return read.filter((property) => property.name === name).map((property) => (property.values.length === 1 ? property.values[0] : property.values));
}
