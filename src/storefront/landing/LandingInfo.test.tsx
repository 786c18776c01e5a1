/*
 * Renders the landing page's information sections with the real catalogue texts and checks which
 * panels are open, where their actions scroll and how the Emergency Card's links read. Buttons are
 * looked up by the catalogue's own titles, and `expanded` turns a row of them into booleans, so
 * one comparison covers the open panel and all closed ones. Only `scrollToSection` is replaced;
 * the spy is cleared before each test, so a recorded call belongs to the test that checks it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { faqItems, landingHighlights, orderingSteps } from '../../lib/catalog/staticCatalog';
import { highlightDetails, orderingStepDetails, whatsappLink } from './landingInfoData';
import { EmergencyLaunchSection, FaqSection, FeaturesSection, HowItWorksSection } from './LandingInfo';
import { testPrices } from './landingTestPrices.testutil';

/**
 * Hoisted because the mock factory below is moved above the imports and needs the spy to exist
 * already.
 */
const shared = vi.hoisted(() => ({ scrollToSection: vi.fn() }));
vi.mock('./landingShared', async (importOriginal) => ({ ...(await importOriginal<object>()), scrollToSection: shared.scrollToSection }));

beforeEach(() => shared.scrollToSection.mockClear());

/**
 * Compares with the string 'true', so a button lacking the attribute counts as closed.
 */
const expanded = (buttons: HTMLElement[]) => buttons.map((button) => button.getAttribute('aria-expanded') === 'true');

describe('FaqSection', () => {
  it('opens with the first answer, keeps at most one open, and closes the open one', async () => {
    render(<FaqSection />);
    const questions = faqItems.map(([question]) => screen.getByRole('button', { name: question }));
    expect(expanded(questions)).toEqual(faqItems.map((_, index) => index === 0));
    expect(screen.getByRole('region', { name: faqItems[0][0] })).toHaveTextContent(faqItems[0][1]);
    // The panel id is fixed, not generated, so it can be written out here.
    expect(questions[0]).toHaveAttribute('aria-controls', 'faq-panel-0');

    await userEvent.click(questions[0]);
    expect(expanded(questions).some(Boolean)).toBe(false);
    // A closed answer is still in the document but `aria-hidden`, and role queries skip hidden
    // elements. A text query would still find it.
    expect(screen.queryByRole('region', { name: faqItems[0][0] })).not.toBeInTheDocument();

    await userEvent.click(questions[2]);
    expect(expanded(questions)).toEqual(faqItems.map((_, index) => index === 2));
    await userEvent.click(questions[4]);
    expect(expanded(questions)).toEqual(faqItems.map((_, index) => index === 4));
    // Looks up every question's region and keeps those found, which proves that exactly one answer
    // can be reached, the fifth.
    expect(faqItems.filter(([question]) => screen.queryByRole('region', { name: question }))).toEqual([faqItems[4]]);
  });
});

describe('HowItWorksSection', () => {
  it('opens one step at a time; its action scrolls and leaves the step open', async () => {
    render(<HowItWorksSection />);
    // A step's button also holds its number and summary, so its accessible name is longer than the
    // title and is matched by pattern.
    const toggles = orderingSteps.map(([, title]) => screen.getByRole('button', { name: new RegExp(title) }));
    expect(expanded(toggles).some(Boolean)).toBe(false);
    // The id comes from the step's printed number, leading zero included, not from its index.
    expect(toggles[3]).toHaveAttribute('aria-controls', 'step-more-04');

    await userEvent.click(toggles[3]);
    const panel = screen.getByRole('region', { name: orderingSteps[3][1] });
    expect(panel).toHaveTextContent(orderingStepDetails[3].detail);
    await userEvent.click(within(panel).getByRole('button', { name: 'Build and order' }));
    expect(shared.scrollToSection).toHaveBeenCalledWith('builder');
    expect(toggles[3]).toHaveAttribute('aria-expanded', 'true');

    await userEvent.click(toggles[0]);
    expect(expanded(toggles)).toEqual([true, false, false, false, false]);
    await userEvent.click(toggles[0]);
    expect(expanded(toggles).some(Boolean)).toBe(false);
  });

  // The table is built from the details themselves, so a new step is tested without editing it. It
  // pairs both lists by index, so they must keep the same order.
  it.each(orderingStepDetails.map((row, index) => [orderingSteps[index][0], row.action, row.target] as const))(
    'step %s: "%s" leads to %s',
    async (number, action, target) => {
      render(<HowItWorksSection />);
      // Turns the printed number back into an index: "04" becomes 4, then 3.
      const index = Number(number) - 1;
      await userEvent.click(screen.getByRole('button', { name: new RegExp(orderingSteps[index][1]) }));
      // Closed panels are hidden from role queries, so this finds the action of the step just
      // opened.
      await userEvent.click(screen.getByRole('button', { name: action }));
      expect(shared.scrollToSection).toHaveBeenCalledWith(target);
    },
  );
});

describe('FeaturesSection', () => {
  it('opens one card at a time with its detail and action', async () => {
    render(<FeaturesSection />);
    const toggles = landingHighlights.map(([title]) => screen.getByRole('button', { name: new RegExp(title) }));
    expect(expanded(toggles).some(Boolean)).toBe(false);
    await userEvent.click(toggles[4]);
    expect(screen.getByText(highlightDetails[4].detail)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try the GOAT demo' }));
    expect(shared.scrollToSection).toHaveBeenCalledWith('digital-experience');
    await userEvent.click(toggles[1]);
    expect(expanded(toggles)).toEqual([false, true, false, false, false, false]);
    // A text query also finds hidden elements, so this shows that a closed card's detail is
    // removed from the document, unlike a closed step's.
    expect(screen.queryByText(highlightDetails[4].detail)).not.toBeInTheDocument();
    await userEvent.click(toggles[1]);
    expect(expanded(toggles).some(Boolean)).toBe(false);
  });
});

describe('EmergencyLaunchSection', () => {
  // Overrides are keyed by product id, then 'standard', then 'pvc'. An empty object leaves the
  // static ₹299, 1299 is printed without a comma, and 0 drops the amount from the label
  // altogether.
  it.each([
    ['the static price', {}, 'Get yours · from ₹299'],
    ['a live price, written without digit grouping', { 'emergency-standard-pvc': 1299 }, 'Get yours · from ₹1299'],
    ['a price of 0', { 'emergency-standard-pvc': 0 }, 'Get yours'],
  ])('with %s the link reads as it should', (_label, overrides, text) => {
    // The section contains router links, which throw when rendered outside a router.
    render(<EmergencyLaunchSection prices={testPrices(overrides)} />, { wrapper: MemoryRouter });
    expect(screen.getByRole('link', { name: text })).toHaveAttribute('href', '/vozurevar/store/emergency');
  });

  it('links both designs, asks questions on WhatsApp with a first message, and shows an example page', () => {
    render(<EmergencyLaunchSection prices={testPrices()} />, { wrapper: MemoryRouter });
    expect(screen.getByRole('link', { name: 'See Alarm Red' })).toHaveAttribute('href', '/vozurevar/store/emergency-red');
    const chat = screen.getByRole('link', { name: /Questions\? WhatsApp us/ });
    expect(chat).toHaveAttribute('href', whatsappLink('Hi KELVOR, I have a question about the Kelvor Tap Emergency Card.'));
    // Checks the encoding itself, since the line above builds its expected value with the same
    // helper: spaces become `%20` and the comma `%2C`.
    expect(chat.getAttribute('href')).toContain('?text=Hi%20KELVOR%2C%20I%20have%20a%20question');
    expect(chat).toHaveAttribute('target', '_blank');
    expect(chat).toHaveAttribute('rel', 'noopener noreferrer');
    // The example page is exposed as one labelled image, so its content is checked as plain text
    // and not through roles. `inert` keeps its call buttons from being used.
    const picture = screen.getByRole('img', { name: 'An Emergency Card page with call buttons, beside the two card designs' });
    expect(picture).toHaveAttribute('inert');
    expect(picture).toHaveTextContent('Call emergency services · 112');
  });
});
