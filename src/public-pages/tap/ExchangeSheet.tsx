// The sheet of "Exchange": its own chunk, so the form stays off the page's first load.
import { useEffect, useId, useRef, type FormEvent, type MouseEvent, type RefObject } from 'react';
import { useDialogFocus } from '../../components/useDialogFocus';
import type { ExchangeFields, ExchangeSheetProps } from './ContactExchange';
import { NewTabNote } from './NewTabNote';
import { TapIcon } from './tapIcons';

/**
 * Shown in place of the form once the lead is accepted. Its heading carries the same id as the
 * form's heading, so the dialog's aria-labelledby keeps pointing at a title; the two are never
 * rendered together. tabIndex -1 lets code focus the heading without making it a Tab stop. Without
 * a WhatsApp address the link is left out.
 */
function ExchangeSent({ owner, whatsappHref, headingRef }: { owner: string; whatsappHref?: string | null; headingRef: RefObject<HTMLHeadingElement | null> }) {
  return (
    <div className="tap-swap-sent" role="status" aria-live="polite">
      <span className="tap-swap-sent-mark" aria-hidden="true">
        <TapIcon name="check" size={28} />
      </span>
      <h2 ref={headingRef} id="tap-swap-title" className="tap-sheet-title" tabIndex={-1}>
        Sent
      </h2>
      <p className="tap-sheet-sub">{owner} has your details now.</p>
      {whatsappHref ? (
        <a className="tap-action tap-action-primary" href={whatsappHref} target="_blank" rel="noopener noreferrer">
          <TapIcon name="whatsapp" />
          <span>Say hi on WhatsApp</span>
          <NewTabNote />
        </a>
      ) : null}
    </div>
  );
}

/**
 * The form holds no state of its own: values, error and sending all come from the sheet, and every
 * keystroke goes back through setField.
 */
interface ExchangeFormProps {
  owner: string;
  fields: ExchangeFields;
  setField: (field: keyof ExchangeFields, value: string) => void;
  error: string | null;
  sending: boolean;
  firstFieldRef: RefObject<HTMLInputElement | null>;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
}

/**
 * noValidate turns off the browser's own checks, so submit always runs and its messages appear in
 * the alert paragraph. That paragraph is rendered even without an error, so that the alert region
 * already exists when a text arrives in it.
 */
function ExchangeForm({ owner, fields, setField, error, sending, firstFieldRef, onSubmit }: ExchangeFormProps) {
  const { name, phone, email } = fields;
  // A generated prefix keeps the ids that tie labels to inputs unique in the document.
  const fieldId = useId();
  return (
    <>
      <h2 id="tap-swap-title" className="tap-sheet-title">
        Exchange contacts
      </h2>
      <p className="tap-sheet-sub">Send {owner} your details. You already have theirs.</p>
      <form className="tap-swap-form" noValidate onSubmit={onSubmit}>
        <label className="tap-swap-field" htmlFor={`${fieldId}-name`}>
          <span>Your name</span>
          <input
            ref={firstFieldRef}
            id={`${fieldId}-name`}
            name="name"
            autoComplete="name"
            maxLength={80}
            required
            value={name}
            onChange={(event) => setField('name', event.target.value)}
          />
        </label>
        <label className="tap-swap-field" htmlFor={`${fieldId}-phone`}>
          <span>Phone</span>
          <input
            id={`${fieldId}-phone`}
            name="phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            maxLength={20}
            value={phone}
            onChange={(event) => setField('phone', event.target.value)}
          />
        </label>
        <label className="tap-swap-field" htmlFor={`${fieldId}-email`}>
          <span>Email (optional)</span>
          <input
            id={`${fieldId}-email`}
            name="email"
            type="email"
            inputMode="email"
            autoComplete="email"
            maxLength={254}
            value={email}
            onChange={(event) => setField('email', event.target.value)}
          />
        </label>
        <p className="tap-swap-error" role="alert">
          {error ?? ''}
        </p>
        <button type="submit" className="tap-action tap-action-primary" disabled={sending}>
          <TapIcon name="send" />
          <span>{sending ? 'Sending…' : `Send to ${owner}`}</span>
        </button>
        <p className="tap-swap-note">
          Only {owner} sees this. <a href="/vozurevar/privacy-policy">Privacy</a>
        </p>
      </form>
    </>
  );
}

/**
 * Draws the form or the answer, depending on sheet, and carries out the send. The sheet state, the
 * typed fields and the error belong to the caller and come in with their setters, so they outlive
 * this component when it is unmounted. Only the refs used for focus are local.
 */
export default function ExchangeSheet({ slug, owner, whatsappHref, preview, sheet, setSheet, fields, setField, error, setError }: ExchangeSheetProps) {
  const { name, phone, email } = fields;
  const firstField = useRef<HTMLInputElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const sentHeading = useRef<HTMLHeadingElement>(null);

  // The Close button calls this in every state, also while sending. That does not cancel the
  // request: its outcome still sets the sheet to "sent" or "idle" afterwards.
  const close = () => setSheet('closed');

  // open is constant, so the hook is active for as long as this component is mounted. Leaving
  // onEscape undefined during a send is what makes the key do nothing then.
  useDialogFocus({
    open: true,
    dialogRef: sheetRef,
    initialFocusRef: firstField,
    onEscape: sheet === 'sending' ? undefined : close,
  });

  // The form, and the button that sent it, give way to the answer: focus moves to it.
  useEffect(() => {
    if (sheet === 'sent') sentHeading.current?.focus();
  }, [sheet]);

  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the sheet bubble up to the scrim too; only one that lands on the scrim itself
    // has target equal to currentTarget. During a send such a press is ignored, as Escape is.
    if (event.target === event.currentTarget && sheet !== 'sending') close();
  };

  // Runs in a fixed order: stop the browser's own submit, leave if this is a preview, validate,
  // then send. Each refusal returns before the state changes to "sending", so the form stays as it
  // is.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (preview) return;
    // Trimming before the checks makes a name of spaces count as empty. The fields themselves keep
    // the text as typed.
    const lead = { name: name.trim(), phone: phone.trim(), email: email.trim() };
    if (!lead.name) {
      setError('Enter your name.');
      return;
    }
    // One way of contact is enough: phone "1" with no email passes, since nothing here looks at
    // the format.
    if (!lead.phone && !lead.email) {
      setError('Enter a phone number or an email.');
      return;
    }
    // Removes the message of an earlier attempt, which would otherwise stay visible during this
    // one.
    setError(null);
    setSheet('sending');
    try {
      // The backend client library loads only when a visitor actually sends a contact.
      const { submitTapLead } = await import('../../lib/tap/leads');
      await submitTapLead(slug, lead);
      setSheet('sent');
    } catch (failure) {
      // Covers a failed load of the library as well as a failed send, because both are awaited
      // inside the try. Something thrown that is not an Error gives an empty text and so the fixed
      // sentence below.
      const message = failure instanceof Error ? failure.message : '';
      setError(message || 'Could not send. Try again.');
      // Back to "idle" shows the form with its button enabled; the fields were not cleared, so the
      // visitor can simply send again.
      setSheet('idle');
    }
  };

  return (
      <div className="tap-sheet-scrim" onClick={onBackdrop}>
        <div ref={sheetRef} className="tap-sheet" role="dialog" aria-modal="true" aria-labelledby="tap-swap-title">
          <span className="tap-sheet-grip" aria-hidden="true" />
          <button type="button" className="tap-sheet-close" aria-label="Close" onClick={close}>
            <TapIcon name="close" />
          </button>
          {sheet === 'sent' ? (
            <ExchangeSent owner={owner} whatsappHref={whatsappHref} headingRef={sentHeading} />
          ) : (
            <ExchangeForm
              owner={owner}
              fields={fields}
              setField={setField}
              error={error}
              sending={sheet === 'sending'}
              firstFieldRef={firstField}
              onSubmit={submit}
            />
          )}
        </div>
      </div>
  );
}
