// The buttons the editor offers and the buttons a public page shows are decided twice: by the
// editor's rules here and by the database function behind the public page. Every experience,
// page template and set of add-ons must come out the same in both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../../local-backend/contract';
import { openDatabase } from '../../../local-backend/db';
import { migrate } from '../../../local-backend/migrate';
import { experienceTierIds, type ExperienceId } from '../../lib/catalog/experience';
import { buttonLabels } from '../../lib/tap/profileButtons';
import { pageTemplateIds, type PageTemplate } from '../../public-pages/tap/tapTemplates';
import { alwaysShownButtons, editorAccess } from './tapForm';

let db: Database;

beforeAll(async () => {
  db = await openDatabase({ kind: 'memory' });
  await migrate(db, { seed: false });
});
afterAll(() => db.close());

const buttonKeys = Object.keys(buttonLabels);
const addonKeys = buttonKeys.filter((key) => !alwaysShownButtons.includes(key));
// Every key a page may have switched on, and one that no rule knows.
const enabled = [...buttonKeys, 'fax'];

function subsets(keys: string[]): string[][] {
  return keys.reduce<string[][]>((sets, key) => [...sets, ...sets.map((set) => [...set, key])], [[]]);
}

interface Case {
  experience: ExperienceId;
  template: PageTemplate;
  addons: string[];
}

const cases: Case[] = experienceTierIds.flatMap((experience) =>
  pageTemplateIds.flatMap((template) => subsets(addonKeys).map((addons) => ({ experience, template, addons }))),
);

function editorShows({ experience, template, addons }: Case): string[] {
  const access = editorAccess(experience, { maxExperience: experience, customizations: addons }, template);
  return [...new Set(enabled.filter((key) => alwaysShownButtons.includes(key) || access.isAvailable(key)))].sort();
}

describe('button rules', () => {
  it('the editor and the public page agree for every experience, template and add-on set', async () => {
    const result = await db.query<{ n: string; fields: string[] }>(
      `select c.n::text as n, public.tap_public_fields(
                public.experience_rank(c.item ->> 'experience'), c.item ->> 'template',
                array(select jsonb_array_elements_text(c.item -> 'addons')), $2::text[]) as fields
         from jsonb_array_elements($1::jsonb) with ordinality as c(item, n)`,
      [JSON.stringify(cases), enabled],
    );
    expect(result.rows).toHaveLength(cases.length);
    const differences = result.rows.flatMap((row) => {
      const item = cases[Number(row.n) - 1];
      const page = [...new Set(row.fields)].sort();
      const editor = editorShows(item);
      return JSON.stringify(page) === JSON.stringify(editor) ? [] : [{ ...item, page, editor }];
    });
    expect(differences).toEqual([]);
  });
});
