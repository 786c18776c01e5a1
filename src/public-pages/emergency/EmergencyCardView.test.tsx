/*
 * Renders EmergencyCardView with data that has first gone through sanitizeEmergencyData, so
 * trimming, capping and defaults are exercised together with the markup. The view helper supplies
 * one complete card, and a case overrides the fields it is about. Queries go mostly by role and
 * accessible name, which ties the expectations to what assistive technology is told. Two modes are
 * covered: the live page, whose call rows are tel: links, and the inert preview or example, whose
 * rows are buttons that write to a status line.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmergencyCardView } from './EmergencyCardView';
import { sanitizeEmergencyData, type EmergencyPublicView } from './emergencyData';

/**
 * Overrides are spread last and replace whole top-level fields, so passing contacts swaps the
 * entire list. Their values are typed as unknown, which lets a case pass a look such as 'neon' and
 * leave the sanitizer to settle it.
 */
function view(overrides: Record<string, unknown> = {}): EmergencyPublicView {
  return sanitizeEmergencyData({
    look: 'midnight',
    displayName: 'Asha Rao',
    contacts: [
      { name: 'Vikram Rao', relationship: 'Brother', phone: '+91 (98765) 432-10' },
      { name: 'Dr Mehta', phone: '080 4567 8901' },
    ],
    region: 'IN',
    ...overrides,
  });
}

describe('EmergencyCardView', () => {
  it('gives each call row a tel: link, emergency services first', () => {
    render(<EmergencyCardView data={view()} />);
    const links = within(screen.getByRole('group', { name: 'Calls' })).getAllByRole('link');
    // Title and detail are adjacent spans, so textContent joins them with no space: "112" runs
    // straight into "India". The second contact has no relationship, so its detail is the phone
    // number alone.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Call emergency services · 112India emergency number', 'tel:112'],
      ['Call Vikram RaoBrother · +91 (98765) 432-10', 'tel:+919876543210'],
      ['Call Dr Mehta080 4567 8901', 'tel:08045678901'],
    ]);
    expect(screen.getByText("The owner chose India. Somewhere else? Use that country's emergency number.")).toBeInTheDocument();
    expect(screen.getByText('This card belongs to')).toBeInTheDocument();
  });

  it('finds a region written in lower case', () => {
    // The sanitizer trims and caps the region but keeps its case, so 'gb' reaches
    // emergencyRegionFor as written.
    render(<EmergencyCardView data={view({ region: 'gb' })} />);
    const sos = screen.getByRole('link', { name: /Call emergency services · 999/ });
    expect(sos).toHaveTextContent('United Kingdom emergency number');
    expect(sos).toHaveAttribute('href', 'tel:999');
  });

  it('shows neither the emergency row nor the note for a region outside the table, and no group without calls', () => {
    // 'XX' survives the sanitizer as ordinary text; the lookup in the view is what finds nothing,
    // which removes the row and the note together.
    const { rerender } = render(<EmergencyCardView data={view({ region: 'XX' })} />);
    expect(screen.queryByRole('link', { name: /emergency services/ })).not.toBeInTheDocument();
    expect(screen.queryByText(/The owner chose/)).not.toBeInTheDocument();
    expect(screen.getAllByRole('link', { name: /^Call / })).toHaveLength(2);

    rerender(<EmergencyCardView data={view({ region: 'XX', contacts: [] })} />);
    expect(screen.queryByRole('group', { name: 'Calls' })).not.toBeInTheDocument();
  });

  it('shows the first two complete contacts only', () => {
    render(
      <EmergencyCardView
        data={view({
          region: null,
          contacts: [
            { name: 'No phone' },
            { name: 'One', phone: '11111' },
            { name: 'Two', phone: '22222' },
            { name: 'Three', phone: '33333' },
          ],
        })}
      />,
    );
    // The entry without a phone is dropped before counting, so it uses up neither of the two
    // places. A null region keeps the emergency row out, which would otherwise match /^Call / too.
    expect(screen.getAllByRole('link', { name: /^Call / }).map((a) => a.querySelector('.em-row-title')?.textContent)).toEqual([
      'Call One',
      'Call Two',
    ]);
  });

  it('lists the shared details in their order, keeping line breaks', () => {
    // The fields are passed in another order than they are expected, because the order on screen
    // comes from DETAIL_ROWS and not from the data.
    render(
      <EmergencyCardView
        data={view({ communication: 'Deaf; uses sign language', allergies: 'Penicillin\nPeanuts', medication: 'Insulin' })}
      />,
    );
    const section = screen.getByRole('region', { name: 'Details shared by Asha' });
    expect(within(section).getAllByRole('term').map((t) => t.textContent)).toEqual([
      'Allergies',
      'Medication',
      'Communication',
    ]);
    // getByText collapses whitespace when matching, so the line break has to be checked on the raw
    // textContent.
    expect(within(section).getByText(/Penicillin/).textContent).toBe('Penicillin\nPeanuts');
  });

  it('speaks of "the owner" without a display name, and shows no details section without details', () => {
    // Two blanks are trimmed away and displayName becomes an empty string, which hides the owner
    // line and triggers the fallback wording.
    const { rerender } = render(<EmergencyCardView data={view({ displayName: '  ', allergies: 'Latex' })} />);
    expect(screen.getByRole('region', { name: 'Details shared by the owner' })).toBeInTheDocument();
    expect(screen.queryByText('This card belongs to')).not.toBeInTheDocument();

    rerender(<EmergencyCardView data={view()} />);
    expect(screen.queryByRole('region', { name: /Details shared by/ })).not.toBeInTheDocument();
  });

  it('draws the band of the chosen card look', () => {
    const { container, rerender } = render(<EmergencyCardView data={view({ look: 'signal' })} />);
    expect(container.querySelector('.em-band')).toHaveClass('em-band-signal');
    // Any look other than 'signal' is turned into 'midnight' by the sanitizer, before the class
    // name is built.
    rerender(<EmergencyCardView data={view({ look: 'neon' })} />);
    expect(container.querySelector('.em-band')).toHaveClass('em-band-midnight');
  });

  // Both cases set preview, which moves the main heading to level 2 and drops the main landmark;
  // demo only changes the leading word of the note.
  it.each([
    ['preview', { preview: true }, 'Preview', 2],
    ['example', { preview: true, demo: true }, 'Example', 2],
  ])('calls nobody in the %s, and says whom a real card would call', async (_name, props, word, headingLevel) => {
    render(<EmergencyCardView data={view()} {...props} />);
    expect(screen.queryAllByRole('link', { name: /^Call / })).toEqual([]);
    expect(screen.getByRole('heading', { level: headingLevel, name: /^Emergency ?information · contacts$/ })).toBeInTheDocument();
    expect(screen.queryByRole('main')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /Call Vikram Rao/ }));
    expect(screen.getByRole('status')).toHaveTextContent(`${word}: on a real card, this calls Vikram Rao.`);
    // The second press replaces the first sentence, since the view holds a single note.
    await userEvent.click(screen.getByRole('button', { name: /Call emergency services/ }));
    expect(screen.getByRole('status')).toHaveTextContent(`${word}: on a real card, this calls emergency services (112).`);
  });

  it('marks the example in the footer and links the policies', () => {
    const { rerender } = render(<EmergencyCardView data={view()} />);
    // A plain string must match the element's whole text, so this also shows that the live footer
    // has no suffix.
    expect(screen.getByText('Kelvor Tap Emergency Card')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Privacy' })).toHaveAttribute('href', '/vozurevar/privacy-policy');
    expect(screen.getByRole('link', { name: 'Terms' })).toHaveAttribute('href', '/vozurevar/terms');
    expect(screen.getByRole('main')).toBeInTheDocument();

    rerender(<EmergencyCardView data={view()} preview demo />);
    expect(screen.getByText('Kelvor Tap Emergency Card · Example')).toBeInTheDocument();
  });

  it('shows hostile text as text', () => {
    // The sanitizer leaves markup characters in place; React inserts the strings as text nodes, so
    // no element is created from them.
    render(<EmergencyCardView data={view({ displayName: '<img src=x onerror=alert(1)>', allergies: '<script>x</script>' })} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.em-details script')).toBeNull();
  });
});
