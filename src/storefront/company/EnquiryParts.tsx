// The enquiry's parts: the two choice questions, the reply form, the sent note and the
// list of other ways to reach the company.
import type { ReactNode, RefObject } from 'react';
import { NewTabNote } from '../../components/NewTabNote';
import {
  companyEmail,
  companyInstagramHandle,
  companyInstagramUrl,
  companyPhoneDisplay,
  companyPhoneHref,
  companySecondPhoneDisplay,
  companySecondPhoneHref,
  companySmsHref,
} from '../../lib/platform/siteSettings';
import { TapIcon, type TapIconName } from '../../public-pages/tap/tapIcons';
import { ENQUIRY_QUESTION_COUNT, enquiryNeeds, enquiryTimings, type EnquiryField } from './enquiry';
import type { EnquiryFormModel } from './useEnquiryForm';

/**
 * Each part receives the whole model that useEnquiryForm returns and keeps no state of its own, so
 * answers and typed text survive when one question replaces another.
 */
interface EnquiryPartProps {
  form: EnquiryFormModel;
}

/**
 * Opens `href` in a new tab. The `rel` value leaves the opened page without a handle on this
 * window and without a referrer, and NewTabNote follows the link text inside the anchor.
 */
function NewTabLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
      <NewTabNote />
    </a>
  );
}

/**
 * One question with a button per answer. Choosing calls `onChoose`, which stores the answer and
 * moves the form on, so there is no separate Next button. After Back, the stored answer equals
 * `chosen` and its button shows as pressed; before any choice `chosen` is empty and matches none.
 * The answer text is also the React key, so answers in one list must differ.
 */
function ChoiceQuestion({
  title,
  answers,
  chosen,
  headingRef,
  wide,
  onChoose,
}: {
  title: string;
  answers: readonly string[];
  chosen: string;
  /**
   * The model has one heading ref, shared by the questions, the reply form and the sent note. Only
   * one of them is mounted at a time, so it points at the heading now on show, which
   * useEnquiryForm focuses after a change. That focus needs the heading's `tabIndex={-1}`, since a
   * heading cannot otherwise take it.
   */
  headingRef: RefObject<HTMLHeadingElement | null>;
  wide: boolean;
  onChoose: (answer: string) => void;
}) {
  return (
    <fieldset className="co-question">
      <legend className="sr-only">{title}</legend>
      <h3 className="co-question-heading" ref={headingRef} tabIndex={-1}>
        {title}
      </h3>
      <div className={wide ? 'co-choices co-choices-two' : 'co-choices'}>
        {answers.map((answer) => (
          <button key={answer} type="button" className="co-choice" aria-pressed={answer === chosen} onClick={() => onChoose(answer)}>
            {answer}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * `body` is a function because the WhatsApp link changes with the answers, while this table is
 * built once when the module loads. ContactList places the result inside a paragraph, so a body
 * should return inline content only. Titles serve as React keys and must stay unique.
 */
const contactRows: readonly { icon: TapIconName; title: string; body: (whatsappLink: string) => ReactNode }[] = [
  {
    icon: 'call',
    title: 'Call',
    body: () => (
      <>
        <a href={companyPhoneHref}>{companyPhoneDisplay}</a>
        <a href={companySecondPhoneHref}>{companySecondPhoneDisplay}</a>
      </>
    ),
  },
  {
    icon: 'whatsapp',
    title: 'WhatsApp or SMS',
    body: (whatsappLink) => (
      <>
        <NewTabLink href={whatsappLink}>Message on WhatsApp</NewTabLink>
        <a href={companySmsHref}>Send an SMS</a>
      </>
    ),
  },
  { icon: 'mail', title: 'Email', body: () => <a href={`mailto:${companyEmail}`}>{companyEmail}</a> },
  { icon: 'instagram', title: 'Instagram', body: () => <NewTabLink href={companyInstagramUrl}>{companyInstagramHandle}</NewTabLink> },
  { icon: 'pin', title: 'Based in', body: () => <span>India</span> },
];

export function ContactList({ whatsappLink }: { whatsappLink: string }) {
  return (
    <ul className="co-contact-list">
      {contactRows.map((row) => (
        <li key={row.title}>
          <span className="co-contact-icon">
            <TapIcon name={row.icon} />
          </span>
          <div>
            <h3>{row.title}</h3>
            <p>{row.body(whatsappLink)}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * Takes the place of the questions once the status is "sent". The need and timing stay in the
 * model, so the WhatsApp link here still repeats them. The heading uses the shared ref and so
 * receives focus when the note appears.
 */
export function EnquirySent({ form }: EnquiryPartProps) {
  return (
    <div className="co-sent" role="status">
      <h3 className="co-question-heading" ref={form.headingRef} tabIndex={-1}>
        Sent. We will be in touch.
      </h3>
      <p>
        Expect a reply within one working day. In a hurry? <NewTabLink href={form.whatsappLink}>Message us on WhatsApp</NewTabLink>.
      </p>
    </div>
  );
}

/**
 * `step` counts from 0, so the last step, 2, reads "Question 3 of 3". Back is left out at step 0,
 * where there is no earlier question.
 */
function EnquiryProgress({ form }: EnquiryPartProps) {
  return (
    <div className="co-progress">
      <p>
        Question {form.step + 1} of {ENQUIRY_QUESTION_COUNT}
      </p>
      {form.step > 0 ? (
        <button type="button" className="co-back" onClick={form.back}>
          <TapIcon name="arrowLeft" size={18} />
          Back
        </button>
      ) : null}
    </div>
  );
}

/**
 * `field` ties an input to its value, its error and its entry in the model's `inputs`. The note is
 * not an EnquiryField: it has no check and no error, so ReplyForm writes its textarea directly.
 */
interface ContactInputProps extends EnquiryPartProps {
  field: EnquiryField;
  label: ReactNode;
  type: string;
  autoComplete: string;
  inputMode?: 'tel' | 'email';
}

/**
 * `type`, `autoComplete` and `inputMode` stay together in `props` and are spread onto the input
 * last, so an attribute added to ContactInputProps reaches the input unless it is destructured
 * here.
 */
function ContactInput({ form, field, label, ...props }: ContactInputProps) {
  // Either a missing entry or an empty string means no error: `edit` blanks a message instead of
  // deleting it. Both are falsy, so the paragraph and the aria attributes go away together.
  const error = form.errors[field];
  // For `phone` this gives `contact-phone`, and its message gets `contact-phone-error`. The label
  // and `aria-describedby` rely on these ids.
  const id = `contact-${field}`;
  return (
    <div className="co-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        name={field}
        ref={(element) => {
          // Registers the element under its field name so that `submit` can focus the first field
          // that fails. React passes null on unmount, which clears the entry.
          form.inputs.current[field] = element;
        }}
        value={form.fields[field]}
        onChange={form.edit(field)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        {...props}
      />
      {error ? (
        <p className="co-field-error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Shown only at step 2, which is reached by choosing a timing after a need, so the summary line
 * has both answers. `noValidate` turns off the browser's own checks and leaves them to
 * `form.submit`.
 */
function ReplyForm({ form }: EnquiryPartProps) {
  // The status disables the button during a send and fills the line below it after a failure. That
  // status paragraph stays mounted even when empty, so a screen reader already knows the live
  // region when its text changes.
  const { status } = form;
  return (
    <form className="co-question" noValidate onSubmit={form.submit}>
      <h3 className="co-question-heading" ref={form.headingRef} tabIndex={-1}>
        Where should we reply?
      </h3>
      <p className="co-answers">
        {form.need} · {form.when}
      </p>
      <div className="co-field-pair">
        <ContactInput form={form} field="name" label="Your name" type="text" autoComplete="name" />
        <ContactInput form={form} field="phone" label="Phone or WhatsApp" type="tel" autoComplete="tel" inputMode="tel" />
      </div>
      <ContactInput
        form={form}
        field="email"
        label={
          <>
            Email <span className="co-optional">(optional)</span>
          </>
        }
        type="email"
        autoComplete="email"
        inputMode="email"
      />
      <div className="co-field">
        <label htmlFor="contact-note">
          Anything we should know? <span className="co-optional">(optional)</span>
        </label>
        <textarea id="contact-note" name="note" rows={3} value={form.fields.note} onChange={form.edit('note')} />
      </div>
      {/* Only automated fillers find this box: it is not shown, not in the tab order and not announced. */}
      <input
        className="co-honeypot"
        type="checkbox"
        name="botcheck"
        tabIndex={-1}
        aria-hidden="true"
        checked={form.honeypot}
        onChange={(event) => form.setHoneypot(event.target.checked)}
      />
      <button type="submit" className="co-button co-button-dark co-send" disabled={status === 'sending'}>
        {status === 'sending' ? 'Sending…' : 'Send'}
      </button>
      <p className="co-send-status" role="status">
        {status === 'failed' ? (
          <>
            That did not send. Try again, or <NewTabLink href={form.whatsappLink}>message us on WhatsApp</NewTabLink>.
          </>
        ) : null}
      </p>
    </form>
  );
}

/** The question on show, with the count and the way back. */
export function EnquiryQuestions({ form }: EnquiryPartProps) {
  const { step } = form;
  return (
    <>
      <EnquiryProgress form={form} />
      {step === 0 ? (
        <ChoiceQuestion title="What do you need?" answers={enquiryNeeds} chosen={form.need} headingRef={form.headingRef} wide onChoose={form.chooseNeed} />
      ) : null}
      {step === 1 ? (
        <ChoiceQuestion title="When do you need it?" answers={enquiryTimings} chosen={form.when} headingRef={form.headingRef} wide={false} onChoose={form.chooseWhen} />
      ) : null}
      {step === 2 ? <ReplyForm form={form} /> : null}
    </>
  );
}
