// The time-of-day mood of goat pages.
import { useMemo } from 'react';
import type { ExperienceId } from '../../lib/catalog/experience';
import { useHydrated } from '../../components/useHydrated';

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

/**
 * Read once per experience and company, so a page left open keeps its mood. The visitor's
 * clock is not the server's: a page the server rendered takes its mood after hydration.
 */
export function useGoatPhase(experience: ExperienceId, data: { company: string | null }): GoatPhase | null {
  const company = data.company;
  const hydrated = useHydrated();
  return useMemo(
    () => (experience === 'goat' && hydrated ? goatPhaseAt(new Date().getHours(), company) : null),
    [experience, company, hydrated],
  );
}
