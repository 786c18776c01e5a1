// How events, devices, buttons and times read on the analytics screen and in its CSV file.

export const analyticsEventLabels: Record<string, string> = {
  nfc: 'Card tap',
  qr: 'QR scan',
  view: 'Profile view',
  link_click: 'Button click',
};

export const analyticsDeviceLabels: Record<string, string> = {
  mobile: 'Phone',
  tablet: 'Tablet',
  desktop: 'Computer',
  bot: 'Link preview / bot',
  unknown: 'Unknown',
};

export function eventLabel(event: string): string {
  return analyticsEventLabels[event] ?? event;
}

export function deviceLabel(device: string | null | undefined): string {
  const key = device ? device : 'unknown';
  return analyticsDeviceLabels[key] ?? key;
}

const customLink = /^link-(\d+)$/;

/** "link-0" reads "Custom link 0" (the key's own number); other keys as words. The panel capitalises every word. */
export function linkKeyLabel(key: string): string {
  const custom = customLink.exec(key);
  return custom ? `Custom link ${custom[1]}` : key.replace(/_/g, ' ');
}

/** The history line's form: "custom link 0", other keys as stored. */
export function historyLinkKey(key: string): string {
  const custom = customLink.exec(key);
  return custom ? `custom link ${custom[1]}` : key;
}

const timeFormat = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

export function formatAnalyticsTime(value: string | null | undefined): string {
  const time = value ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? timeFormat.format(new Date(time)) : '';
}

const grouping = new Intl.NumberFormat('en-IN');

export function formatCount(value: number): string {
  return grouping.format(value);
}
