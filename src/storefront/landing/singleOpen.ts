// Accordions that keep at most one item open: pressing the open item closes it.
import { useState } from 'react';

export function nextOpen(open: number | null, pressed: number): number | null {
  return open === pressed ? null : pressed;
}

export function useSingleOpen(initial: number | null): [number | null, (index: number) => void] {
  const [open, setOpen] = useState<number | null>(initial);
  return [open, (index) => setOpen((current) => nextOpen(current, index))];
}
