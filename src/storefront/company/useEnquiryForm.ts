// The enquiry's state: which question is showing, the answers and contact fields, their
// errors, and sending them to the form service.
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useFocusAfterChange } from '../../components/focusMoves';
import { companyWhatsappUrl, enquiryFormAccessKey, enquiryFormEndpoint } from '../../lib/platform/siteSettings';
import {
  enquiryPayload,
  enquiryWhatsappLink,
  sendEnquiry,
  validateEnquiryContact,
  type EnquiryErrors,
  type EnquiryField,
  type EnquiryStatus,
} from './enquiry';

type Step = 0 | 1 | 2;
export type TextField = EnquiryField | 'note';

/**
 * The order in which `submit` looks for a failing field, matching the order of the inputs on the
 * form.
 */
const fieldOrder: readonly EnquiryField[] = ['name', 'phone', 'email'];

export function useEnquiryForm() {
  const [step, setStep] = useState<Step>(0);
  const [need, setNeed] = useState('');
  const [when, setWhen] = useState('');
  const [fields, setFields] = useState<Record<TextField, string>>({ name: '', phone: '', email: '', note: '' });
  const [errors, setErrors] = useState<EnquiryErrors>({});
  const [status, setStatus] = useState<EnquiryStatus>('idle');
  const [honeypot, setHoneypot] = useState(false);
  const headingRef = useRef<HTMLHeadingElement | null>(null);
  // Tells `submit` whether the form still exists after its await. The effect sets it to true again
  // because React's Strict Mode runs the cleanup and the effect once more in development, which
  // would otherwise leave it false.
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

  const edit = (field: TextField) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setFields((current) => ({ ...current, [field]: value }));
    // Typing removes the field's message at once, but the new value is not checked until the next
    // submit.
    if (field !== 'note' && errors[field]) setErrors((current) => ({ ...current, [field]: '' }));
  };

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (status === 'sending') return;
    // The code below reads `found`, not `errors`, since a state setter only shows its value on the
    // next render.
    const found = validateEnquiryContact(fields.name, fields.phone, fields.email);
    setErrors(found);
    const first = fieldOrder.find((field) => found[field]);
    if (first) {
      inputs.current[first]?.focus();
      return;
    }
    // A ticked honeypot ends the submit before the status changes, which is why the payload can
    // state `botcheck` as false.
    if (honeypot) return;
    setStatus('sending');
    // Needs no catch: sendEnquiry turns a network error, an unreadable answer or an empty endpoint
    // into false, which becomes "failed" and keeps the form and its text on show.
    const sent = await sendEnquiry(enquiryFormEndpoint, enquiryPayload({ need, when, ...fields }, enquiryFormAccessKey));
    if (mounted.current) setStatus(sent ? 'sent' : 'failed');
  };

  return {
    step,
    need,
    when,
    fields,
    errors,
    status,
    honeypot,
    headingRef,
    inputs,
    whatsappLink: enquiryWhatsappLink(companyWhatsappUrl, need, when),
    // Goes 2 to 1, 1 to 0, and stays at 0. Only the step changes; the answers are kept.
    back: () => setStep((current) => (current === 2 ? 1 : 0)),
    chooseNeed: (answer: string) => {
      setNeed(answer);
      setStep(1);
    },
    chooseWhen: (answer: string) => {
      setWhen(answer);
      setStep(2);
    },
    edit,
    setHoneypot,
    submit,
  };
}

export type EnquiryFormModel = ReturnType<typeof useEnquiryForm>;
