// The staff print screen's state: the queue of paid orders, the one order opened with its private
// link, and the QR download, link copy and chip write for it.
import { useRef, useState } from 'react';
import { usePendingFocus } from '../../components/focusMoves';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { fetchEmergencyOrderLink, fetchEmergencyQueue, type EmergencyOrderLink, type EmergencyQueueRow } from '../../lib/emergency/staff';
import { useAsync } from '../../lib/platform/useAsync';
import { useToast } from '../../app/providers/ToastProvider';
import { downloadQrPng } from '../tap/qrDownload';
import { chipWriteToast, nfcReaderConstructor, writeChip } from './chipWrite';
import { isNoAccess } from './emergencyPrintRules';

/**
 * The id is kept beside the link so that closing the order can find its row again and return focus
 * there.
 */
export interface OpenOrder {
  id: string;
  link: EmergencyOrderLink;
}

/**
 * Staff work on one order at a time: openOrder fetches its private link, the download, copy and
 * chip actions use it, and done closes it. The link is held in this component's state and dropped
 * on done.
 */
export function useEmergencyPrint() {
  const toast = useToast();
  const [noAccess, setNoAccess] = useState(false);
  const queue = useAsync<EmergencyQueueRow[]>(fetchEmergencyQueue, {
    // A refusal is recorded separately from the message, so the screen can tell an account without
    // the role from an ordinary load failure.
    onError: (error) => {
      if (isNoAccess(error)) setNoAccess(true);
      return friendlyErrorMessage(error, 'We could not load the Emergency Card orders.');
    },
  });

  const [open, setOpen] = useState<OpenOrder | null>(null);
  const [loadingId, setLoadingId] = useState<string | null>(null);
  const [lock, setLock] = useState(true);
  const [busy, setBusy] = useState(false);
  // The order asked for last: an answer for an earlier one never replaces it.
  const requestedRef = useRef<string | null>(null);
  const qrRef = useRef<HTMLDivElement>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const focusNext = usePendingFocus();
  // The id is escaped because it goes into a CSS selector, where a quote or backslash would
  // otherwise break the query.
  const rowButton = (id: string) => screenRef.current?.querySelector<HTMLButtonElement>(`[data-order="${CSS.escape(id)}"]`);
  const Reader = nfcReaderConstructor();

  async function openOrder(row: EmergencyQueueRow) {
    // Set before the request starts. If order A is clicked and then B, the ref holds B, so A's
    // late answer fails the comparison below and B's stays on screen.
    requestedRef.current = row.order_uuid;
    setLoadingId(row.order_uuid);
    try {
      const link = await fetchEmergencyOrderLink(row.order_uuid);
      if (requestedRef.current !== row.order_uuid) return;
      setOpen({ id: row.order_uuid, link });
      // The order opens above the list: its heading is where the work starts.
      focusNext(() => document.getElementById('em-print-order-title'));
    } catch (error) {
      // A failure of an earlier request is dropped too, so no error appears for an order the user
      // has already left.
      if (requestedRef.current !== row.order_uuid) return;
      toast.error('Could not open this order', isNoAccess(error) ? 'Your role cannot personalise cards.' : friendlyErrorMessage(error));
      focusNext(() => rowButton(row.order_uuid));
    } finally {
      // Clears the loading mark only if it is still this order's: when A finishes after B was
      // clicked, B's mark stays.
      setLoadingId((current) => (current === row.order_uuid ? null : current));
    }
  }

  function done() {
    const finished = open?.id;
    // Forgets the last request as well, so an answer still on its way cannot reopen an order after
    // the user closed it.
    requestedRef.current = null;
    setOpen(null);
    if (finished) focusNext(() => rowButton(finished));
  }

  async function download(fileTitle: string) {
    // The export works from the QR drawn on screen; with no SVG inside the ref there is nothing to
    // download.
    const svg = qrRef.current?.querySelector('svg');
    if (!svg) return;
    try {
      await downloadQrPng(svg, `emergency-qr-${fileTitle}.png`, 1200);
      toast.success('QR downloaded', "Print it on the back of this order's card(s). Delete the file once printed.");
    } catch {
      toast.error('Could not download', 'Your browser blocked the download.');
    }
  }

  async function copyLink(link: string) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') return;
    try {
      await clipboard.writeText(link);
      toast.success('Link copied', 'Paste it into your NFC writer app as a URL record.');
    } catch {
      toast.error('Could not copy', 'Select the link and copy it instead.');
    }
  }

  async function write(link: string) {
    // Only one chip write runs at a time, and a browser without a reader never starts one.
    if (!Reader || busy) return;
    setBusy(true);
    try {
      toast.info('Hold the card to the back of this phone');
      // The link and lock choice are handed over at the click, so changing the lock setting during
      // a write affects the next one only.
      const result = chipWriteToast(await writeChip(Reader, link, lock));
      if (result.tone === 'success') toast.success(result.title, result.line);
      else toast.error(result.title, result.line);
    } finally {
      setBusy(false);
      focusNext(() => screenRef.current?.querySelector<HTMLButtonElement>('.em-print-write button'));
    }
  }

  return {
    noAccess,
    queue,
    open,
    loadingId,
    lock,
    setLock,
    busy,
    /** Whether this browser can write chips itself. */
    canWriteChips: Boolean(Reader),
    qrRef,
    screenRef,
    openOrder,
    done,
    download,
    copyLink,
    write,
  };
}

export type EmergencyPrintModel = ReturnType<typeof useEmergencyPrint>;
