// The company home's contact section: three quick questions sent to the form service, beside
// the other ways to reach the company.
import { ContactList, EnquiryQuestions, EnquirySent } from './EnquiryParts';
import { useEnquiryForm } from './useEnquiryForm';

export function EnquiryForm() {
  const form = useEnquiryForm();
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
          <div className="co-questions">{form.status === 'sent' ? <EnquirySent form={form} /> : <EnquiryQuestions form={form} />}</div>
          <ContactList whatsappLink={form.whatsappLink} />
        </div>
      </div>
    </section>
  );
}
