/*
 * Pins down how a card's design or SKU leads to a page template, and which fields and wording that
 * template brings. A SKU is first reduced to its design and then goes through the same mapping as
 * a design given directly, so the first two tables overlap on purpose. Input that is missing or
 * not recognised ends at the business template and wording. The included fields are the exception:
 * there an unknown template gets a location and a website, while business gets nothing.
 */
import { pageTemplateForSku, tapTemplateCopy, templateCopyFor, templateForDesign, templateIncludedFields } from './tapTemplates';

describe('templateForDesign', () => {
  // Matching ignores case, and a design without a template of its own, such as 'emergency', falls
  // back to business just as an empty or missing one does.
  it.each([
    ['Google-Review', 'review'],
    ['restaurant', 'restaurant'],
    ['EVENT', 'event'],
    ['emergency', 'business'],
    ['', 'business'],
    [null, 'business'],
    [undefined, 'business'],
  ])('%j gives %s', (design, template) => {
    expect(templateForDesign(design)).toBe(template);
  });
});

describe('pageTemplateForSku', () => {
  // The google-review row shows that a design may contain hyphens itself. The rows that give
  // business despite naming a restaurant each break the pattern in one place: an unlisted
  // material, no finish and material, or no 'card-' prefix.
  it.each([
    ['card-google-review-premium-metal', 'review'],
    ['card-restaurant-standard-wood', 'business'],
    ['CARD-EVENT-PREMIUM-PVC', 'event'],
    ['card-restaurant-standard-transparent', 'restaurant'],
    ['card-restaurant', 'business'],
    ['restaurant-standard-pvc', 'business'],
    [null, 'business'],
  ])('%j gives %s', (sku, template) => {
    expect(pageTemplateForSku(sku)).toBe(template);
  });
});

describe('templateIncludedFields', () => {
  it.each([
    ['business', []],
    ['event', ['location', 'website', 'links']],
    ['restaurant', ['location', 'website', 'links']],
    ['review', ['location', 'website']],
    ['something-else', ['location', 'website']],
    [null, ['location', 'website']],
  ])('%j brings %j', (template, fields) => {
    expect(templateIncludedFields(template)).toEqual(fields);
  });
});

describe('tapTemplateCopy', () => {
  it('greets by first name on business pages and uses fixed texts elsewhere', () => {
    expect(tapTemplateCopy.business.whatsappText('Asha')).toBe('Hi Asha, ');
    // Without a first name the greeting closes up to 'Hi, ' and leaves no double space.
    expect(tapTemplateCopy.business.whatsappText('')).toBe('Hi, ');
    expect(tapTemplateCopy.restaurant.whatsappText('Asha')).toBe("Hi! I'd like to book a table.");
    expect(tapTemplateCopy.event.whatsappText('Asha')).toBe('Hi! I have a question about the event.');
    expect(tapTemplateCopy.review.whatsappText('Asha')).toBe('Hi, ');
  });

  it('keeps the straight apostrophe in the event eyebrow and reads unknown templates as business', () => {
    expect(tapTemplateCopy.event.eyebrow).toBe("You're invited");
    expect(tapTemplateCopy.review.feature).toBe('Leave us a review');
    // `toBe` compares identity, so the fallback has to return the shared business record itself,
    // not an equal copy.
    expect(templateCopyFor('gallery')).toBe(tapTemplateCopy.business);
    expect(templateCopyFor(null).place).toBe('Office');
  });
});
