import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * A link from the service as a web address, or null. Only http(s) is opened: any other
 * scheme (javascript:, data:, file:) would run code or reach the device's own content.
 */
export function webLink(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens a service link in a new window that gets no hold on this one; false when it is no web address. */
export function openServiceLink(link: unknown): boolean {
  const url = webLink(link);
  if (!url) return false;
  if (Capacitor.getPlatform() === 'web') window.open(url, '_blank', 'noopener,noreferrer');
  else void Browser.open({ url }).catch(() => undefined);
  return true;
}
