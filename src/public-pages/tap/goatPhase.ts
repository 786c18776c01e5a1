// The time-of-day mood of goat pages.
import { useMemo } from 'react';
import type { ExperienceId } from '../../lib/catalog/experience';

export type GoatPhaseName = 'morning' | 'afternoon' | 'evening' | 'night';

export interface GoatPhase {
  phase: GoatPhaseName;
  hueShift: number;
  intensity: number;
}

const hueShifts: Readonly<Record<GoatPhaseName, number>> = { morning: -18, afternoon: 0, evening: 22, night: 42 };

export function goatPhaseAt(hour: number, company?: string | null): GoatPhase {
  const phase: GoatPhaseName = hour < 6 ? 'night' : hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : hour < 21 ? 'evening' : 'night';
  return { phase, hueShift: hueShifts[phase], intensity: (company ?? '').trim() ? 0.7 : 1 };
}

/** Read once per experience and company, so a page left open keeps its mood. */
export function useGoatPhase(experience: ExperienceId, data: { company: string | null }): GoatPhase | null {
  const company = data.company;
  return useMemo(
    () => (experience === 'goat' ? goatPhaseAt(new Date().getHours(), company) : null),
    [experience, company],
  );
}
