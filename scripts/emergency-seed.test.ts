/*
 * Guards the committed demo card file and the code that writes and reads it. The file is parsed
 * once and its payloads are decrypted with the keys it carries, which shows that the link still
 * works and what it reveals. Freshly issued cards then test writing and reading back without
 * touching the file.
 */
import { readFileSync } from 'node:fs';
import { decryptEmergencyPayload } from '../src/lib/emergency/crypto';
import {
  DEMO_EMERGENCY_CODE,
  demoEmergencySeedIsCurrent,
  emergencySeedPath,
  emergencySeedSql,
  issueDemoEmergencyCard,
  readDemoEmergencySeed,
} from './emergency-seed';

describe('the committed demo Emergency Card seed', () => {
  const sql = readFileSync(emergencySeedPath, 'utf8');
  const seed = readDemoEmergencySeed(sql);

  it('names its link and still opens with it (re-run scripts/emergency-seed.ts when this fails)', async () => {
    expect(seed).not.toBeNull();
    expect(seed!.code).toBe(DEMO_EMERGENCY_CODE);
    await expect(demoEmergencySeedIsCurrent(seed!)).resolves.toBe(true);
  });

  it('keeps the owner-only details and the owner form away from the link key', async () => {
    const view = (await decryptEmergencyPayload(seed!.linkKey, seed!.publicPayload)) as Record<string, unknown>;
    expect(view.communication).toBeNull();
    // Even the switch's name would tell a stranger that something is hidden.
    expect(Object.keys(view)).not.toContain('showCommunication');
    // The private payload is encrypted with the owner key, so the link key must fail.
    await expect(decryptEmergencyPayload(seed!.linkKey, seed!.privatePayload)).rejects.toThrow();
  });
});

describe('emergencySeedSql', () => {
  it('round-trips through the reader', async () => {
    const issued = await issueDemoEmergencyCard();
    expect(readDemoEmergencySeed(emergencySeedSql(issued))).toEqual(issued);
  });

  it('refuses a value it would have to quote', async () => {
    const issued = await issueDemoEmergencyCard();
    expect(() => emergencySeedSql({ ...issued, publicPayload: "v1.x'); drop table x; --" })).toThrow(/unexpected seed value/);
  });
});
