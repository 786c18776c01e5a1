// Writes supabase/seeds/emergency.sql: a published demo Emergency Card of the seeded demo user,
// issued with the same routines the owner's editor uses, so /e/<code>#<key> opens locally.
//
//   npx tsx scripts/emergency-seed.ts             keeps the keys of the existing file (the link stays valid)
//   npx tsx scripts/emergency-seed.ts --new-keys  issues a new link
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  decryptEmergencyPayload,
  emergencyReadToken,
  encryptEmergencyPayload,
  generateEmergencyKey,
  isEmergencyKey,
} from '../src/lib/emergency/crypto';

export const DEMO_OWNER_ID = '00000000-0000-4000-8000-000000000001';
export const DEMO_EMERGENCY_CODE = 'KTDEMO2026';

/** The owner's saved form, as the editor stores it in the private payload. */
export const demoEmergencyForm = {
  look: 'midnight',
  displayName: 'Meera Iyer',
  contacts: [
    { name: 'Rohan Iyer', relationship: 'Brother', phone: '+91 98765 43210' },
    { name: 'Dr Kavya Rao', relationship: 'Family doctor', phone: '+91 80 4567 8901' },
  ],
  region: 'IN',
  allergies: 'Penicillin',
  showAllergies: true,
  conditions: 'Type 1 diabetes',
  showConditions: true,
  medication: 'Insulin; carries a pen in the left pocket',
  showMedication: true,
  communication: 'Speaks English, Hindi and Tamil',
  showCommunication: false,
} as const;

/** What a stranger sees: the form without the switches, hidden details left out. */
export const demoEmergencyView = {
  look: demoEmergencyForm.look,
  displayName: demoEmergencyForm.displayName,
  contacts: demoEmergencyForm.contacts,
  region: demoEmergencyForm.region,
  allergies: demoEmergencyForm.allergies,
  conditions: demoEmergencyForm.conditions,
  medication: demoEmergencyForm.medication,
  communication: null,
};

export interface DemoEmergencySeed {
  code: string;
  linkKey: string;
  ownerKey: string;
  readToken: string;
  publicPayload: string;
  privatePayload: string;
}

const LINK_LINE = /^-- demo link: \/e\/([A-Za-z0-9]{10})#([A-Za-z0-9_-]{43})$/m;
const OWNER_KEY_LINE = /^-- owner key: ([A-Za-z0-9_-]{43})$/m;
const SAFE_VALUE = /^[A-Za-z0-9_.-]+$/;

function literal(value: string): string {
  // Every value here is base64url or a payload; refuse anything else rather than quote it.
  if (!SAFE_VALUE.test(value)) throw new Error(`unexpected seed value: ${value}`);
  return `'${value}'`;
}

export async function issueDemoEmergencyCard(keys?: { linkKey: string; ownerKey: string }): Promise<DemoEmergencySeed> {
  const linkKey = keys?.linkKey ?? generateEmergencyKey();
  const ownerKey = keys?.ownerKey ?? generateEmergencyKey();
  const [readToken, publicPayload, privatePayload] = await Promise.all([
    emergencyReadToken(linkKey),
    encryptEmergencyPayload(linkKey, demoEmergencyView),
    encryptEmergencyPayload(ownerKey, demoEmergencyForm),
  ]);
  return { code: DEMO_EMERGENCY_CODE, linkKey, ownerKey, readToken, publicPayload, privatePayload };
}

export function emergencySeedSql(seed: DemoEmergencySeed): string {
  return `-- Demo Emergency Card of the demo user. Written by scripts/emergency-seed.ts; do not edit by hand.
-- demo link: /e/${seed.code}#${seed.linkKey}
-- owner key: ${seed.ownerKey}
-- Applied only when the demo user exists, so a database without the demo user still starts.

insert into public.emergency_cards
  (owner_id, code, status, read_token, link_key, owner_key, public_payload, private_payload, publishable)
select
  u.id,
  ${literal(seed.code)},
  'active',
  ${literal(seed.readToken)},
  ${literal(seed.linkKey)},
  ${literal(seed.ownerKey)},
  ${literal(seed.publicPayload)},
  ${literal(seed.privatePayload)},
  true
from auth.users u
where u.id = '${DEMO_OWNER_ID}'
on conflict do nothing;
`;
}

const VALUES_BLOCK = /select\s+u\.id,\s*'([^']*)',\s*'active',\s*'([^']*)',\s*'([^']*)',\s*'([^']*)',\s*'([^']*)',\s*'([^']*)',/;

/** The demo card of a written seed file, or null when it holds none. */
export function readDemoEmergencySeed(sql: string): DemoEmergencySeed | null {
  const link = LINK_LINE.exec(sql);
  const owner = OWNER_KEY_LINE.exec(sql);
  const values = VALUES_BLOCK.exec(sql);
  if (!link || !owner || !values || !isEmergencyKey(link[2]) || !isEmergencyKey(owner[1])) return null;
  const [, code, readToken, linkKey, ownerKey, publicPayload, privatePayload] = values;
  if (code !== link[1] || linkKey !== link[2] || ownerKey !== owner[1]) return null;
  return { code, linkKey, ownerKey, readToken, publicPayload, privatePayload };
}

/** True when the seed still opens with its keys and holds today's demo data. */
export async function demoEmergencySeedIsCurrent(seed: DemoEmergencySeed): Promise<boolean> {
  try {
    const [token, view, form] = await Promise.all([
      emergencyReadToken(seed.linkKey),
      decryptEmergencyPayload(seed.linkKey, seed.publicPayload),
      decryptEmergencyPayload(seed.ownerKey, seed.privatePayload),
    ]);
    return (
      seed.code === DEMO_EMERGENCY_CODE &&
      token === seed.readToken &&
      JSON.stringify(view) === JSON.stringify(demoEmergencyView) &&
      JSON.stringify(form) === JSON.stringify(demoEmergencyForm)
    );
  } catch {
    return false;
  }
}

export const emergencySeedPath = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'supabase',
  'seeds',
  'emergency.sql',
);

async function main(): Promise<void> {
  const fresh = process.argv.includes('--new-keys');
  const existing =
    !fresh && existsSync(emergencySeedPath) ? readDemoEmergencySeed(readFileSync(emergencySeedPath, 'utf8')) : null;
  const where = path.relative(process.cwd(), emergencySeedPath);
  if (existing && (await demoEmergencySeedIsCurrent(existing))) {
    console.log(`${where} is up to date: /e/${existing.code}#${existing.linkKey}`);
    return;
  }
  // Keep the keys when only the demo data changed, so the documented link keeps opening.
  const seed = await issueDemoEmergencyCard(existing ?? undefined);
  writeFileSync(emergencySeedPath, emergencySeedSql(seed));
  console.log(`wrote ${where}: /e/${seed.code}#${seed.linkKey}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
