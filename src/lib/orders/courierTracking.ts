// The couriers' public tracking pages, linked from an order that has shipped.

/** Each courier's public web address; the page paths below are theirs. */
export const courierTrackingBase = {
  delhivery: 'https://www.delhivery.com',
  bluedart: 'https://www.bluedart.com',
  dtdc: 'https://www.dtdc.in',
  shiprocket: 'https://www.shiprocket.in',
  xpressbees: 'https://www.xpressbees.com',
  ekart: 'https://ekartlogistics.com',
} as const;

export const indiaPostHomePage = 'https://www.indiapost.gov.in';

/** The courier's tracking page for a shipment, or null when the courier is not one we link to. */
export function trackingUrl(carrier: string | null | undefined, trackingNumber: string | null | undefined): string | null {
  const trimmed = (trackingNumber ?? '').trim();
  if (!trimmed) return null;
  const number = encodeURIComponent(trimmed);
  const name = (carrier ?? '').toLowerCase();
  if (name.includes('delhivery')) return `${courierTrackingBase.delhivery}/track/package/${number}`;
  if (name.includes('blue dart') || name.includes('bluedart')) return `${courierTrackingBase.bluedart}/tracking?trackFor=0&trackNo=${number}`;
  if (name.includes('dtdc')) return `${courierTrackingBase.dtdc}/tracking.asp?strCnno=${number}`;
  if (name.includes('shiprocket')) return `${courierTrackingBase.shiprocket}/tracking/${number}`;
  if (name.includes('xpressbees')) return `${courierTrackingBase.xpressbees}/shipment/tracking?awbNo=${number}`;
  if (name.includes('ekart')) return `${courierTrackingBase.ekart}/shipmenttrack/${number}`;
  if (name.includes('india post') || name.includes('speed post')) return indiaPostHomePage;
  return null;
}
