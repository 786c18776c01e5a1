// The staff print screen's sections: the privacy reminder, the opened order with its QR, link
// and chip writing, and the queue of paid orders with Emergency Cards.
import { ErrorState } from '../../components/states/States';
import { emergencyOrderTitle, emergencyOrderUrl, emergencyPageStateMark, emergencySkuLabel } from '../../lib/emergency/staff';
import { BreakableAddress } from '../tap/BreakableAddress';
import { QrCode } from '../tap/QrCode';
import { StudioIcon } from '../tap/studioIcons';
import { pageStatusText, queueRowLine } from './emergencyPrintRules';
import type { EmergencyPrintModel, OpenOrder } from './useEmergencyPrint';

/**
 * The panels hold no state of their own. They read the model that useEmergencyPrint returns and
 * call its functions, so the opened order, the busy flag and the lock choice live in one place.
 */
interface PrintPanelProps {
  print: EmergencyPrintModel;
}

export function PrintPrivacyNote() {
  return (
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
  );
}

/**
 * Takes `open` as its own prop because the screen renders this panel only once print.open is set,
 * which spares it a null check. Whether a link can be built then decides the content: with one,
 * OrderWork appears; without one, an explanation takes its place. The QR, copy and write controls
 * exist only inside OrderWork, so an order without a link cannot reach them.
 */
export function OpenOrderPanel({ print, open }: PrintPanelProps & { open: OpenOrder }) {
  // Empty when the answer carries no code and key, as for a missing or incomplete page. For code
  // SECOND0001 the tests expect an address ending in /e/SECOND0001#key-of-SECOND0001.
  const link = emergencyOrderUrl(open.link);
  // Uses the reference from the fetched link, not from the queue row. When that is null the title
  // falls back to the start of the order id, such as c0000000.
  const openTitle = emergencyOrderTitle(open.id, open.link.orderRef);
  // The section takes its accessible name from the heading, and the tests find the panel by a
  // region name starting with "Order ". In the fallback, only the reason 'missing' selects the
  // first title; any other reason, null included, reads as an unfinished page.
  return (
    <section className="studio-panel em-print-order" aria-labelledby="em-print-order-title">
      <div className="em-print-order-head">
        <div>
          <h2 id="em-print-order-title">Order {openTitle}</h2>
          <p className="studio-hint">
            {open.link.shippingName ? `${open.link.shippingName} · ` : ''}
            {open.link.items.map((item) => `${item.quantity} × ${emergencySkuLabel(item.sku)}`).join(', ')}
          </p>
        </div>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={print.done}>
          <StudioIcon name="check" /> Done
        </button>
      </div>
      {link ? (
        <OrderWork print={print} open={open} link={link} openTitle={openTitle} />
      ) : (
        <ErrorState
          title={open.link.reason === 'missing' ? 'The owner has not created their page yet' : 'The owner has not finished their page'}
          message="Their page needs a name and at least one emergency contact before the card can be personalised. They see a reminder in their account; hold the order until then."
        />
      )}
    </section>
  );
}

interface OrderWorkProps extends PrintPanelProps {
  open: OpenOrder;
  /**
   * One string feeds the QR, the visible address, the chip write and the copy button, so the
   * printed code and the chip point to the same page. It is never null here, because
   * OpenOrderPanel has already checked it.
   */
  link: string;
  /**
   * Labels the QR and is passed to print.download, where it becomes part of the file name:
   * KT-REF0000001 gives emergency-qr-KT-REF0000001.png.
   */
  openTitle: string;
}

/** The QR for the back of the card and the steps that put the link on its chip. */
function OrderWork({ print, open, link, openTitle }: OrderWorkProps) {
  // Set while a chip write waits for a card. It blocks a second write here and opening another
  // order in OrderQueue, while copying and downloading stay available.
  const { busy } = print;
  // print.qrRef sits on the tile around the code, giving the model access to the drawn picture.
  // The lock choice is kept in the model too, so print.write receives just the link. Where
  // canWriteChips is false, as in a browser without NDEFReader, both the button and the lock box
  // give way to the hint about a writer app.
  return (
    <div className="em-print-work">
      <div className="em-print-qr">
        <div ref={print.qrRef} className="em-print-qr-tile">
          <QrCode value={link} size={240} label={`QR code of order ${openTitle}'s private link`} />
        </div>
        <p className="studio-hint">The QR for the back of the card. Print at 20 mm or larger.</p>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void print.download(openTitle)}>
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
        {print.canWriteChips ? (
          <div className="em-print-write">
            <button type="button" className="kt-btn kt-btn-primary" disabled={busy} onClick={() => void print.write(link)}>
              {busy ? 'Hold the card to the phone…' : 'Write to chip'}
            </button>
            <label className="em-print-lock">
              <input type="checkbox" checked={print.lock} onChange={(event) => print.setLock(event.target.checked)} /> Lock the chip after writing (cannot be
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
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void print.copyLink(link)}>
            <StudioIcon name="copy" /> Copy link
          </button>
        </div>
        <p className="studio-hint">Page status: {pageStatusText(open.link.status)}.</p>
      </div>
    </div>
  );
}

/**
 * Stays on screen below an opened order, so staff can move straight to the next one. If a second
 * order is requested before the first has answered, the later request wins.
 */
export function OrderQueue({ print }: PrintPanelProps) {
  // loadingId disables just the row being fetched, whereas busy disables the button of every row.
  const { queue, open, loadingId, busy } = print;
  // The screen handles loading and errors before it renders this list, so absent data is simply
  // shown as an empty queue.
  const rows = queue.data ?? [];
  return (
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
            // The tests pair 'ready' with "Ready to personalise", 'missing' with "No page yet" and
            // 'incomplete' with "Owner has not finished".
            const mark = emergencyPageStateMark(String(row.page_state));
            // Other states get a quieter "Check" button, which still opens the order so that the
            // panel can explain what is holding it up.
            const ready = row.page_state === 'ready';
            // The key is the order id because order_ref can be null. The aria-label repeats the
            // order title, since the visible button text is the same on many rows. aria-pressed
            // follows the opened order, not the one being fetched, so a failed opening leaves the
            // earlier row pressed.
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
                  onClick={() => void print.openOrder(row)}
                >
                  {ready ? 'Personalise' : 'Check'}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
