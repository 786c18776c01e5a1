// Where a card's front art lives. Apart from the catalogue so that the public pages,
// which only need the address, don't carry the catalogue's tables.
export function cardArtUrl(ref: { design: string; material?: string | null; finish?: string | null }): string {
  const material = ref.material === 'metal' || ref.material === 'transparent' ? ref.material : 'pvc';
  return `/assets/cards/${ref.design}-${material}${ref.finish === 'premium' ? '-premium' : ''}.svg`;
}
