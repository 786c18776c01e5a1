/*
 * Exercises the live preview through the rendered DOM: turning the card, replaying the opening and
 * blocking sample links. The card art and the page renderer are replaced by small fakes that print
 * just the props the checks read. Each case renders the same preview with blank details, so
 * whatever name appears comes from the sample values, and then drives it with clicks on tabs,
 * buttons and links.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CardDetailsForm, PreviewField } from './cardPreview';

// Keeps the alt text, which is how a case finds a given face, and applies the name fallback: a
// name of only spaces counts as empty.
vi.mock('../../public-pages/card-art/LiveCardArt', () => ({
  LiveCardArt: ({ alt, fields, placeholders }: { alt: string; fields: { name: string }; placeholders: { name: string } }) => (
    <img alt={alt} data-name={fields.name.trim() || placeholders.name} />
  ),
}));
// The first link is built from the model's phone with spaces removed and is left out when there is
// none. The second has a fixed number that is not a sample, so the two links test both sides of
// the click filter.
vi.mock('../../public-pages/tap/TapExperience', () => ({
  TapExperience: ({ introKey, data }: { introKey: string; data: { displayName: string; phone: string | null } }) => (
    <div>
      <p>Intro {introKey}</p>
      <p>{data.displayName}</p>
      {data.phone ? <a href={`tel:${data.phone.replace(/\s/g, '')}`}>Call</a> : null}
      <a href="tel:+919000000001">Call me</a>
    </div>
  ),
}));

/**
 * Imported after the mocks are registered, so the component resolves to the fakes for both
 * renderers.
 */
const { CardPagePreview } = await import('./CardPagePreview');

const form: CardDetailsForm = {
  displayName: '', designation: '', company: '', headline: '', bio: '', avatarUrl: '', location: '', phone: '', whatsapp: '', email: '',
  website: '', instagram: '', linkedin: '', youtube: '', tapSlug: '', customLinks: [],
};

function renderPreview() {
  render(
    <CardPagePreview
      productName="Business"
      frontSrc="/assets/cards/business-pvc.svg"
      backSrc="/assets/cards/business-pvc-back.svg"
      fields={{ name: '', line: '' }}
      experience="business"
      experienceLabel="Business"
      form={form}
      included={new Set<PreviewField>(['phone'])}
      cardDesign="business"
      editionLabel="No. 7 of 100"
    />,
  );
}

describe('CardPagePreview', () => {
  it('turns the card with the button, the caption button and the tabs', async () => {
    const user = userEvent.setup();
    renderPreview();
    expect(screen.getByRole('tab', { name: 'Card front' })).toHaveAttribute('aria-selected', 'true');
    // The button's accessible name states the visible face and the next action, so it doubles as
    // the check of which face is showing.
    const card = screen.getByRole('button', { name: 'Showing the front of the card. Turn to the back.' });
    // Both faces stay in the document while the front is showing; turning changes a class and
    // labels, not which images exist.
    expect(screen.getByRole('img', { name: 'Business card back' })).toBeInTheDocument();
    expect(screen.getByText('No. 7 of 100')).toBeInTheDocument();
    await user.click(card);
    expect(screen.getByRole('tab', { name: 'Card back' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('button', { name: 'Turn card over' }));
    expect(screen.getByRole('button', { name: 'Showing the front of the card. Turn to the back.' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Card back' }));
    await user.click(screen.getByRole('tab', { name: 'Web page' }));
    await user.click(screen.getByRole('tab', { name: 'Card back' }));
    expect(screen.getByRole('button', { name: 'Showing the back of the card. Turn to the front.' })).toBeInTheDocument();
  });

  it('replays the opening with a new intro key each time', async () => {
    const user = userEvent.setup();
    renderPreview();
    await user.click(screen.getByRole('tab', { name: 'Web page' }));
    expect(screen.getByText('Intro business:0')).toBeInTheDocument();
    expect(screen.getByText('Business page. Scroll and tap: it is the real thing.')).toBeInTheDocument();
    // The count starts at 0 when the preview mounts, so three replays give business:1, business:2
    // and business:3.
    for (const n of [1, 2, 3]) {
      await user.click(screen.getByRole('button', { name: 'Replay opening' }));
      expect(screen.getByText(`Intro business:${n}`)).toBeInTheDocument();
    }
  });

  it('keeps a sample link from opening and lets the buyer’s own link work', async () => {
    const user = userEvent.setup();
    renderPreview();
    await user.click(screen.getByRole('tab', { name: 'Web page' }));
    expect(screen.getByText('Your name')).toBeInTheDocument();
    // fireEvent.click returns false when a handler called preventDefault on the event, so false
    // means the link was stopped and true means it was let through.
    expect(fireEvent.click(screen.getByRole('link', { name: 'Call' }))).toBe(false);
    expect(fireEvent.click(screen.getByRole('link', { name: 'Call me' }))).toBe(true);
  });
});
