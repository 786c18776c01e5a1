import { useEffect, useRef, useState, type ChangeEvent, type FormEvent, type ReactNode, type RefObject } from 'react';
import { useFocusAfterChange } from '../../components/focusMoves';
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
  companyWhatsappUrl,
  enquiryFormAccessKey,
  enquiryFormEndpoint,
} from '../../lib/platform/siteSettings';
import { TapIcon, type TapIconName } from '../../public-pages/tap/tapIcons';
import {
  ENQUIRY_QUESTION_COUNT,
  enquiryNeeds,
  enquiryPayload,
  enquiryTimings,
  enquiryWhatsappLink,
  sendEnquiry,
  validateEnquiryContact,
  type EnquiryErrors,
  type EnquiryField,
  type EnquiryStatus,
} from './enquiry';

type Step = 0 | 1 | 2;
type TextField = EnquiryField | 'note';

const fieldOrder: readonly EnquiryField[] = ['name', 'phone', 'email'];

function NewTabLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
      <NewTabNote />
    </a>
  );
}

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

export function EnquiryForm() {
  const [step, setStep] = useState<Step>(0);
  const [need, setNeed] = useState('');
  const [when, setWhen] = useState('');
  const [fields, setFields] = useState<Record<TextField, string>>({ name: '', phone: '', email: '', note: '' });
  const [errors, setErrors] = useState<EnquiryErrors>({});
  const [status, setStatus] = useState<EnquiryStatus>('idle');
  const [honeypot, setHoneypot] = useState(false);
  const headingRef = useRef<HTMLHeadingElement | null>(null);
  const mounted = useRef(true);
  const inputs = useRef<Partial<Record<EnquiryField, HTMLInputElement | null>>>({});

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each new question, and each change of the sending state, is announced by moving to its
  // heading: only when one of them changed, so a page that just loaded keeps its place.
  useFocusAfterChange(`${step}:${status}`, () => headingRef.current, true);

  const whatsappLink = enquiryWhatsappLink(companyWhatsappUrl, need, when);

  const edit = (field: TextField) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setFields((current) => ({ ...current, [field]: value }));
    if (field !== 'note' && errors[field]) setErrors((current) => ({ ...current, [field]: '' }));
  };

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (status === 'sending') return;
    const found = validateEnquiryContact(fields.name, fields.phone, fields.email);
    setErrors(found);
    const first = fieldOrder.find((field) => found[field]);
    if (first) {
      inputs.current[first]?.focus();
      return;
    }
    if (honeypot) return;
    setStatus('sending');
    const sent = await sendEnquiry(enquiryFormEndpoint, enquiryPayload({ need, when, ...fields }, enquiryFormAccessKey));
    if (mounted.current) setStatus(sent ? 'sent' : 'failed');
  };

  const textInput = (field: EnquiryField, label: ReactNode, props: { type: string; autoComplete: string; inputMode?: 'tel' | 'email' }) => {
    const error = errors[field];
    const id = `contact-${field}`;
    return (
      <div className="co-field">
        <label htmlFor={id}>{label}</label>
        <input
          id={id}
          name={field}
          ref={(element) => {
            inputs.current[field] = element;
          }}
          value={fields[field]}
          onChange={edit(field)}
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
  };

  let questions: ReactNode;
  if (status === 'sent') {
    questions = (
      <div className="co-sent" role="status">
        <h3 className="co-question-heading" ref={headingRef} tabIndex={-1}>
          Sent. We will be in touch.
        </h3>
        <p>
          Expect a reply within one working day. In a hurry? <NewTabLink href={whatsappLink}>Message us on WhatsApp</NewTabLink>.
        </p>
      </div>
    );
  } else {
    questions = (
      <>
        <div className="co-progress">
          <p>
            Question {step + 1} of {ENQUIRY_QUESTION_COUNT}
          </p>
          {step > 0 ? (
            <button type="button" className="co-back" onClick={() => setStep((current) => (current === 2 ? 1 : 0))}>
              <TapIcon name="arrowLeft" size={18} />
              Back
            </button>
          ) : null}
        </div>
        {step === 0 ? (
          <ChoiceQuestion
            title="What do you need?"
            answers={enquiryNeeds}
            chosen={need}
            headingRef={headingRef}
            wide
            onChoose={(answer) => {
              setNeed(answer);
              setStep(1);
            }}
          />
        ) : null}
        {step === 1 ? (
          <ChoiceQuestion
            title="When do you need it?"
            answers={enquiryTimings}
            chosen={when}
            headingRef={headingRef}
            wide={false}
            onChoose={(answer) => {
              setWhen(answer);
              setStep(2);
            }}
          />
        ) : null}
        {step === 2 ? (
          <form className="co-question" noValidate onSubmit={submit}>
            <h3 className="co-question-heading" ref={headingRef} tabIndex={-1}>
              Where should we reply?
            </h3>
            <p className="co-answers">
              {need} · {when}
            </p>
            <div className="co-field-pair">
              {textInput('name', 'Your name', { type: 'text', autoComplete: 'name' })}
              {textInput('phone', 'Phone or WhatsApp', { type: 'tel', autoComplete: 'tel', inputMode: 'tel' })}
            </div>
            {textInput(
              'email',
              <>
                Email <span className="co-optional">(optional)</span>
              </>,
              { type: 'email', autoComplete: 'email', inputMode: 'email' },
            )}
            <div className="co-field">
              <label htmlFor="contact-note">
                Anything we should know? <span className="co-optional">(optional)</span>
              </label>
              <textarea id="contact-note" name="note" rows={3} value={fields.note} onChange={edit('note')} />
            </div>
            {/* Only automated fillers find this box: it is not shown, not in the tab order and not announced. */}
            <input
              className="co-honeypot"
              type="checkbox"
              name="botcheck"
              tabIndex={-1}
              aria-hidden="true"
              checked={honeypot}
              onChange={(event) => setHoneypot(event.target.checked)}
            />
            <button type="submit" className="co-button co-button-dark co-send" disabled={status === 'sending'}>
              {status === 'sending' ? 'Sending…' : 'Send'}
            </button>
            <p className="co-send-status" role="status">
              {status === 'failed' ? (
                <>
                  That did not send. Try again, or <NewTabLink href={whatsappLink}>message us on WhatsApp</NewTabLink>.
                </>
              ) : null}
            </p>
          </form>
        ) : null}
      </>
    );
  }

  return (
    <section id="contact" className="co-section co-contact" aria-labelledby="contact-heading">
      <div className="co-block">
        <div className="co-section-header">
          <p className="co-eyebrow">Contact</p>
          <h2 id="contact-heading">Tell us what you need.</h2>
          <div className="co-section-body">
            <p>Three quick questions. We reply on WhatsApp or by phone within one working day.</p>
          </div>
        </div>
        <div className="co-contact-grid">
          <div className="co-questions">{questions}</div>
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
        </div>
      </div>
    </section>
  );
}
