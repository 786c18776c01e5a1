// The staff screen that writes each owner's private Emergency Card link to the chips of a paid
// order and prints the same link as the QR on the back. The backend decides who is staff.
import { useRef, useState } from 'react';
import { AppShell } from '../shell/AppShell';
import { ErrorState, ListSkeleton } from '../../components/states/States';
import { usePendingFocus } from '../../components/focusMoves';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import {
  emergencyOrderTitle,
  emergencyOrderUrl,
  emergencyPageStateMark,
  emergencySkuLabel,
  fetchEmergencyOrderLink,
  fetchEmergencyQueue,
  type EmergencyOrderLink,
  type EmergencyQueueRow,
} from '../../lib/emergency/staff';
import { useAsync } from '../../lib/platform/useAsync';
import { BreakableAddress } from '../tap/BreakableAddress';
import { QrCode } from '../tap/QrCode';
import { downloadQrPng } from '../tap/qrDownload';
import { StudioIcon } from '../tap/studioIcons';
import { useToast } from '../../app/providers/ToastProvider';
import { chipWriteToast, nfcReaderConstructor, writeChip } from './chipWrite';
import '../tap/tapStudio.css';
import './emergencyPrint.css';

const createdDate = new Intl.DateTimeFormat('en-IN');

function isNoAccess(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '42501';
}

function formatDate(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? '' : createdDate.format(new Date(time));
}

export function queueRowLine(row: EmergencyQueueRow): string {
  const cards = Number(row.cards) || 0;
  return [
    row.shipping_name || 'No name',
    formatDate(row.created_at),
    `${cards} ${cards === 1 ? 'card' : 'cards'}`,
    (row.skus ?? []).map(emergencySkuLabel).join(', '),
    row.order_status || 'processing',
  ].join(' · ');
}

function pageStatusText(status: string | null): string {
  if (status === 'active') return 'published';
  if (status === 'paused') return 'paused by the owner';
  return 'draft (the owner has not published yet; the card shows that until they do)';
}

interface OpenOrder {
  id: string;
  link: EmergencyOrderLink;
}

export default function EmergencyPrint() {
  const toast = useToast();
  const [noAccess, setNoAccess] = useState(false);
  const queue = useAsync<EmergencyQueueRow[]>(fetchEmergencyQueue, {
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
  const rowButton = (id: string) => screenRef.current?.querySelector<HTMLButtonElement>(`[data-order="${CSS.escape(id)}"]`);
  const Reader = nfcReaderConstructor();

  async function openOrder(row: EmergencyQueueRow) {
    requestedRef.current = row.order_uuid;
    setLoadingId(row.order_uuid);
    try {
      const link = await fetchEmergencyOrderLink(row.order_uuid);
      if (requestedRef.current !== row.order_uuid) return;
      setOpen({ id: row.order_uuid, link });
      // The order opens above the list: its heading is where the work starts.
      focusNext(() => document.getElementById('em-print-order-title'));
    } catch (error) {
      if (requestedRef.current !== row.order_uuid) return;
      toast.error('Could not open this order', isNoAccess(error) ? 'Your role cannot personalise cards.' : friendlyErrorMessage(error));
      focusNext(() => rowButton(row.order_uuid));
    } finally {
      setLoadingId((current) => (current === row.order_uuid ? null : current));
    }
  }

  function done() {
    const finished = open?.id;
    requestedRef.current = null;
    setOpen(null);
    if (finished) focusNext(() => rowButton(finished));
  }

  async function download(fileTitle: string) {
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
    if (!Reader || busy) return;
    setBusy(true);
    try {
      toast.info('Hold the card to the back of this phone');
      const result = chipWriteToast(await writeChip(Reader, link, lock));
      if (result.tone === 'success') toast.success(result.title, result.line);
      else toast.error(result.title, result.line);
    } finally {
      setBusy(false);
      focusNext(() => screenRef.current?.querySelector<HTMLButtonElement>('.em-print-write button'));
    }
  }

  let body;
  if (noAccess) {
    body = <ErrorState title="This page is for KELVOR staff" message="Your account does not have access to it." />;
  } else if (queue.loading) {
    body = <ListSkeleton rows={3} />;
  } else if (queue.error) {
    body = <ErrorState message={queue.error} onRetry={queue.reload} />;
  } else {
    const rows = queue.data ?? [];
    const link = open ? emergencyOrderUrl(open.link) : null;
    const openTitle = open ? emergencyOrderTitle(open.id, open.link.orderRef) : '';
    body = (
      <>
        <section className="em-print-note" aria-label="Before you open an order">
          <StudioIcon name="lock" />
          <p>
            <strong>A private link opens someone's emergency details.</strong>
            <span>
              Only open an order when you are about to personalise it. Don't screenshot, message or save the link. Delete downloaded QR files once
              printed. Every link you open is recorded in the audit log.
            </span>
          </p>
        </section>

        <div aria-live="polite">
          {open ? (
            <section className="studio-panel em-print-order" aria-labelledby="em-print-order-title">
              <div className="em-print-order-head">
                <div>
                  <h2 id="em-print-order-title">Order {openTitle}</h2>
                  <p className="studio-hint">
                    {open.link.shippingName ? `${open.link.shippingName} · ` : ''}
                    {open.link.items.map((item) => `${item.quantity} × ${emergencySkuLabel(item.sku)}`).join(', ')}
                  </p>
                </div>
                <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={done}>
                  <StudioIcon name="check" /> Done
                </button>
              </div>
              {link ? (
                <div className="em-print-work">
                  <div className="em-print-qr">
                    <div ref={qrRef} className="em-print-qr-tile">
                      <QrCode value={link} size={240} label={`QR code of order ${openTitle}'s private link`} />
                    </div>
                    <p className="studio-hint">The QR for the back of the card. Print at 20 mm or larger.</p>
                    <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void download(openTitle)}>
                      <StudioIcon name="download" /> Print-size PNG
                    </button>
                  </div>
                  <div className="em-print-steps">
                    <ol>
                      <li>Write the link to the chip of every card in this order.</li>
                      <li>Lock the chip, so nobody can change where it points.</li>
                      <li>Print the QR on the back of each card.</li>
                      <li>Tap and scan one finished card with a phone. It should open the page (or say it is paused or not yet published).</li>
                    </ol>
                    <BreakableAddress className="em-print-link" address={link} />
                    {Reader ? (
                      <div className="em-print-write">
                        <button type="button" className="kt-btn kt-btn-primary" disabled={busy} onClick={() => void write(link)}>
                          {busy ? 'Hold the card to the phone…' : 'Write to chip'}
                        </button>
                        <label className="em-print-lock">
                          <input type="checkbox" checked={lock} onChange={(event) => setLock(event.target.checked)} /> Lock the chip after writing (cannot be
                          undone)
                        </label>
                      </div>
                    ) : (
                      <p className="studio-hint">
                        Writing chips from this page works in Chrome on Android. Here, copy the link into an NFC writer app (for example NFC Tools: Write, Add
                        a record, URL), write it, then use the app's lock option.
                      </p>
                    )}
                    <div>
                      <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void copyLink(link)}>
                        <StudioIcon name="copy" /> Copy link
                      </button>
                    </div>
                    <p className="studio-hint">Page status: {pageStatusText(open.link.status)}.</p>
                  </div>
                </div>
              ) : (
                <ErrorState
                  title={open.link.reason === 'missing' ? 'The owner has not created their page yet' : 'The owner has not finished their page'}
                  message="Their page needs a name and at least one emergency contact before the card can be personalised. They see a reminder in their account; hold the order until then."
                />
              )}
            </section>
          ) : null}
        </div>

        <section className="studio-panel" aria-labelledby="em-print-queue-title">
          <div className="em-print-order-head">
            <div>
              <h2 id="em-print-queue-title">Paid orders with Emergency Cards</h2>
              <p className="studio-hint">Newest first. Personalise the ready ones; ship as usual from the admin app.</p>
            </div>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={queue.reload}>
              <StudioIcon name="replay" /> Refresh
            </button>
          </div>
          {rows.length === 0 ? (
            <div className="em-print-empty">
              <strong>No Emergency Card orders yet</strong>
              <p className="studio-hint">Paid orders with an Emergency Card appear here.</p>
            </div>
          ) : (
            <ul className="em-print-queue" aria-label="Emergency Card orders">
              {rows.map((row) => {
                const mark = emergencyPageStateMark(String(row.page_state));
                const ready = row.page_state === 'ready';
                return (
                  <li key={row.order_uuid} className="em-print-row">
                    <div className="em-print-row-text">
                      <strong>{emergencyOrderTitle(row.order_uuid, row.order_ref)}</strong>
                      <span className="studio-hint">{queueRowLine(row)}</span>
                    </div>
                    <span className={mark.tone === 'ok' ? 'studio-pill studio-pill-ok' : 'studio-pill studio-pill-warn'}>{mark.label}</span>
                    <button
                      type="button"
                      className={ready ? 'kt-btn kt-btn-primary kt-btn-sm' : 'kt-btn kt-btn-ghost kt-btn-sm'}
                      data-order={row.order_uuid}
                      aria-pressed={open?.id === row.order_uuid}
                      aria-label={`${ready ? 'Personalise' : 'Check'} order ${emergencyOrderTitle(row.order_uuid, row.order_ref)}`}
                      disabled={loadingId === row.order_uuid || busy}
                      onClick={() => void openOrder(row)}
                    >
                      {ready ? 'Personalise' : 'Check'}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </>
    );
  }

  return (
    <AppShell
      eyebrow="Staff"
      title="Personalise Emergency Cards"
      description="Write each owner's private link to their card's chip and print the same link as the QR on the back, then ship as usual."
    >
      <div ref={screenRef} className="tap-studio em-print">
        {body}
      </div>
    </AppShell>
  );
}
