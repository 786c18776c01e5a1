// Emergency numbers the owner can choose from, and what counts as a diallable contact phone.

export type EmergencyRegionCode = 'IN' | 'EU' | 'GB' | 'IE' | 'US' | 'CA' | 'AU' | 'NZ';

export interface EmergencyRegion {
  label: string;
  /** Text, not a number: leading zeros are part of it. */
  number: string;
}

/** In the order the editor lists them. */
export const emergencyRegions: Readonly<Record<EmergencyRegionCode, EmergencyRegion>> = Object.freeze({
  IN: { label: 'India', number: '112' },
  EU: { label: 'European Union', number: '112' },
  GB: { label: 'United Kingdom', number: '999' },
  IE: { label: 'Ireland', number: '112' },
  US: { label: 'United States', number: '911' },
  CA: { label: 'Canada', number: '911' },
  AU: { label: 'Australia', number: '000' },
  NZ: { label: 'New Zealand', number: '111' },
});

/** Optional "+", a digit, then 4 to 24 of digits, spaces, brackets and hyphens. */
export const emergencyPhonePattern = /^\+?\d[\d ()-]{4,24}$/;

export function emergencyRegionFor(
  code: string | null | undefined,
): (EmergencyRegion & { code: EmergencyRegionCode }) | null {
  if (typeof code !== 'string') return null;
  const upper = code.trim().toUpperCase();
  // Own keys only: "constructor" or "__proto__" must not find anything.
  if (!upper || !Object.prototype.hasOwnProperty.call(emergencyRegions, upper)) return null;
  const region = emergencyRegions[upper as EmergencyRegionCode];
  return { label: region.label, number: region.number, code: upper as EmergencyRegionCode };
}
