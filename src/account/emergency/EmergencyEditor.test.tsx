import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardRow } from '../../lib/orders/cards';
import {
  blankEmergencyForm,
  normalizeEmergencyForm,
  type EmergencyCardRecord,
  type EmergencyForm,
  type EmergencyStatus,
} from '../../lib/emergency/emergencyPage';
import { encryptEmergencyPayload, generateEmergencyKey } from '../../lib/emergency/crypto';
import { TestContexts } from '../../app/accountContexts.testutil';
import EmergencyEditor from './EmergencyEditor';

const api = vi.hoisted(() => ({
  fetchMyEmergencyCard: vi.fn(),
  issueEmergencyCard: vi.fn(),
  saveEmergencyCard: vi.fn(),
  setEmergencyCardStatus: vi.fn(),
  fetchCards: vi.fn(),
  downloadQrPng: vi.fn(),
}));

vi.mock('../../lib/emergency/emergencyPage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/emergency/emergencyPage')>()),
  fetchMyEmergencyCard: api.fetchMyEmergencyCard,
  issueEmergencyCard: api.issueEmergencyCard,
  saveEmergencyCard: api.saveEmergencyCard,
  setEmergencyCardStatus: api.setEmergencyCardStatus,
}));
vi.mock('../../lib/orders/cards', () => ({ fetchCards: api.fetchCards }));
vi.mock('../tap/qrDownload', () => ({ downloadQrPng: api.downloadQrPng }));

const ownerKey = generateEmergencyKey();
const linkKey = generateEmergencyKey();

const filledForm: EmergencyForm = {
  ...blankEmergencyForm(),
  displayName: 'Meera I.',
  contacts: [
    { name: 'Rohan', relationship: 'Brother', phone: '+91 98765 43210' },
    { name: '', relationship: '', phone: '' },
  ],
};

let clock = 0;
/** A stored record whose private payload is the given form, sealed under the owner key. */
async function stored(form: EmergencyForm | null, fields: Partial<EmergencyCardRecord> = {}): Promise<EmergencyCardRecord> {
  clock += 1;
  return {
    code: 'ABCDEFGHJK',
    updatedAt: `2026-12-28T10:00:${String(clock).padStart(2, '0')}.000000Z`,
    status: 'draft',
    linkKey,
    ownerKey,
    privatePayload: form ? await encryptEmergencyPayload(ownerKey, normalizeEmergencyForm(form)) : null,
    publishable: form ? true : false,
    suspended: false,
    ...fields,
  };
}

function card(fields: Partial<CardRow>): CardRow {
  return { id: 'c1', user_id: 'user-1', sku: 'card-emergency-standard-pvc', status: 'shipped', created_at: '', ...fields } as CardRow;
}

function renderEditor() {
  render(
    <TestContexts>
      <MemoryRouter initialEntries={['/vozurevar/emergency']}>
        <EmergencyEditor />
      </MemoryRouter>
    </TestContexts>,
  );
  // No pause between keystrokes: the machine may be shared, and the rules follow every keystroke anyway.
  return userEvent.setup({ delay: null });
}

async function openEditor(record: EmergencyCardRecord) {
  api.fetchMyEmergencyCard.mockResolvedValue(record);
  const user = renderEditor();
  await screen.findByRole('textbox', { name: 'Display name' });
  return user;
}

const toasts = () => document.querySelector('.toast-wrap');
async function expectToast(text: string) {
  await waitFor(() => expect(toasts()).toHaveTextContent(text));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const saveButton = () => screen.getByRole('button', { name: 'Save changes' });
const replaceButton = () => screen.getByRole('button', { name: 'Replace link (lost card or shared QR)' });
const contactGroup = (slot: 1 | 2) => screen.getByRole('group', { name: new RegExp(`^Contact ${slot}`) });

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  api.fetchCards.mockResolvedValue([]);
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

describe('creating the page', () => {
  it('creates a private draft from the blank form, which is clean and not ready to publish', async () => {
    api.fetchMyEmergencyCard.mockResolvedValue(null);
    api.issueEmergencyCard.mockResolvedValue(await stored(null));
    const user = renderEditor();
    await user.click(await screen.findByRole('button', { name: 'Create Emergency Card page' }));
    await expectToast('Emergency Card page created');
    expect(api.issueEmergencyCard).toHaveBeenCalledWith(blankEmergencyForm());
    expect(await screen.findByRole('textbox', { name: 'Display name' })).toHaveValue('');
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByText('Unsaved changes')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Publish page' }));
    await expectToast('Not ready to publish');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('reports a failed create and stays on the create panel', async () => {
    api.fetchMyEmergencyCard.mockResolvedValue(null);
    api.issueEmergencyCard.mockRejectedValue({ code: '42501', message: 'denied' });
    const user = renderEditor();
    await user.click(await screen.findByRole('button', { name: 'Create Emergency Card page' }));
    await expectToast('You are not allowed to make that change.');
    expect(screen.getByRole('button', { name: 'Create Emergency Card page' })).toBeEnabled();
  });
});

describe('what the screen shows', () => {
  it.each<[string, () => void, string]>([
    ['a missing backend feature', () => api.fetchMyEmergencyCard.mockRejectedValue({ code: 'PGRST202', message: 'x' }), 'The Emergency Card is almost ready'],
    ['a failed load', () => api.fetchMyEmergencyCard.mockRejectedValue(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    renderEditor();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a failed load offers a retry that loads again', async () => {
    api.fetchMyEmergencyCard.mockRejectedValueOnce({ code: 'P0001', message: 'x' }).mockResolvedValue(null);
    const user = renderEditor();
    expect(await screen.findByText('We could not load your Emergency Card page.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Try again/ }));
    expect(await screen.findByRole('button', { name: 'Create Emergency Card page' })).toBeInTheDocument();
  });

  it('without Web Crypto shows only the refusal and asks the backend nothing', async () => {
    // An own property over the platform's getter, removed again afterwards.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      renderEditor();
      expect(await screen.findByText("This browser can't secure your page")).toBeInTheDocument();
      expect(api.fetchMyEmergencyCard).not.toHaveBeenCalled();
      expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();
    } finally {
      Reflect.deleteProperty(globalThis.crypto, 'subtle');
    }
  });

  it('a private payload this device cannot open shows the unlock error', async () => {
    const record = await stored(null, { privatePayload: await encryptEmergencyPayload(generateEmergencyKey(), filledForm) });
    api.fetchMyEmergencyCard.mockResolvedValue(record);
    renderEditor();
    expect(await screen.findByText('Could not open your details')).toBeInTheDocument();
    expect(screen.getByText('We could not unlock your Emergency Card details on this device.')).toBeInTheDocument();
  });

  it('a record without keys shows the missing-keys line, still offers a new link, and cannot be saved', async () => {
    const user = await openEditor(await stored(null, { linkKey: null, ownerKey: null }));
    expect(screen.getByText("This page's keys are missing. Replace the link below to issue new ones.")).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /QR code/ })).toBeNull();
    expect(replaceButton()).toBeEnabled();
    // The real save refuses before sending anything.
    const { saveEmergencyCard } = await vi.importActual<typeof import('../../lib/emergency/emergencyPage')>('../../lib/emergency/emergencyPage');
    api.saveEmergencyCard.mockImplementation(saveEmergencyCard);
    await user.type(screen.getByRole('textbox', { name: 'Display name' }), 'Meera');
    await user.click(saveButton());
    await expectToast("This page's keys are missing. Replace its link to start again.");
  });

  it('a suspended page says so and stays editable', async () => {
    await openEditor(await stored(filledForm, { suspended: true }));
    expect(screen.getByRole('alert')).toHaveTextContent('This page has been suspended by KELVOR support.');
    expect(screen.getByRole('textbox', { name: 'Display name' })).toBeEnabled();
  });
});

describe('the dirty rule', () => {
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]>([
    ['spaces after the name stay clean', (user) => user.type(screen.getByRole('textbox', { name: 'Display name' }), '   '), false],
    [
      'a relationship typed into the empty slot stays clean',
      (user) => user.type(within(contactGroup(2)).getByRole('textbox', { name: 'Relationship (optional)' }), 'Aunt'),
      false,
    ],
    [
      'a name typed and deleted again ends clean',
      async (user) => {
        const name = within(contactGroup(2)).getByRole('textbox', { name: 'Name' });
        await user.type(name, 'Kavya');
        expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
        await user.clear(name);
      },
      false,
    ],
    ['a detail switched on is a change', (user) => user.click(screen.getByRole('switch', { name: 'Allergies: Show on public page' })), true],
    ['the other page colour is a change', (user) => user.click(screen.getByRole('radio', { name: 'Alarm Red' })), true],
  ])('%s', async (_name, edit, dirty) => {
    const user = await openEditor(await stored(filledForm));
    await edit(user);
    expect(screen.queryByText('Unsaved changes') !== null).toBe(dirty);
    expect(saveButton()).toHaveProperty('disabled', !dirty);
  });
});

describe('saving', () => {
  it.each<EmergencyStatus>(['draft', 'active'])('a half-filled contact blocks saving of a %s page', async (status) => {
    const user = await openEditor(await stored(filledForm, { status }));
    await user.type(within(contactGroup(2)).getByRole('textbox', { name: 'Name' }), 'Kavya');
    expect(within(contactGroup(2)).getByText('Enter both a name and a phone number, or leave this contact empty.')).toBeInTheDocument();
    expect(within(contactGroup(2)).getByRole('textbox', { name: 'Phone number' })).toHaveAttribute('aria-invalid', 'true');
    await user.click(saveButton());
    await expectToast('Check your emergency contacts');
    expect(api.saveEmergencyCard).not.toHaveBeenCalled();
    // the refusal takes focus from the save button to the field that needs fixing
    expect(within(contactGroup(2)).getByRole('textbox', { name: 'Phone number' })).toHaveFocus();
  });

  it('a published page keeps its contact until it is paused', async () => {
    const user = await openEditor(await stored(filledForm, { status: 'active' }));
    const first = within(contactGroup(1));
    await user.clear(first.getByRole('textbox', { name: 'Name' }));
    await user.clear(first.getByRole('textbox', { name: 'Phone number' }));
    await user.click(saveButton());
    await expectToast('A published page needs a name and a contact');
    expect(api.saveEmergencyCard).not.toHaveBeenCalled();
  });

  it('the same emptied form saves once the page is paused', async () => {
    const record = await stored(filledForm, { status: 'paused' });
    const user = await openEditor(record);
    const first = within(contactGroup(1));
    await user.clear(first.getByRole('textbox', { name: 'Name' }));
    await user.clear(first.getByRole('textbox', { name: 'Phone number' }));
    api.saveEmergencyCard.mockImplementation(async (_record: EmergencyCardRecord, form: EmergencyForm) => stored(form, { status: 'paused', publishable: false }));
    await user.click(saveButton());
    await expectToast('Your changes are saved and encrypted.');
    expect(api.saveEmergencyCard).toHaveBeenCalledWith(record, expect.objectContaining({ displayName: 'Meera I.' }));
  });

  it('saves the working copy and reads the form back from the answer, trimmed and moved up', async () => {
    const user = await openEditor(await stored(blankEmergencyForm(), { status: 'active' }));
    await user.type(screen.getByRole('textbox', { name: 'Display name' }), '  Meera  ');
    const second = within(contactGroup(2));
    await user.type(second.getByRole('textbox', { name: 'Name' }), 'Rohan');
    await user.type(second.getByRole('textbox', { name: 'Phone number' }), '+91 98765 43210');
    api.saveEmergencyCard.mockImplementation(async (_record: EmergencyCardRecord, form: EmergencyForm) => stored(form, { status: 'active' }));
    await user.click(saveButton());
    await expectToast('Your public page now shows these details.');
    await waitFor(() => expect(within(contactGroup(1)).getByRole('textbox', { name: 'Name' })).toHaveValue('Rohan'));
    expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('Meera');
    expect(within(contactGroup(2)).getByRole('textbox', { name: 'Name' })).toHaveValue('');
    expect(screen.queryByText('Unsaved changes')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['offline', false, "You're offline"],
    ['online', true, 'That status change is not possible.'],
  ])('a failed save while %s keeps the edits', async (_name, online, text) => {
    const user = await openEditor(await stored(filledForm));
    await user.type(screen.getByRole('textbox', { name: 'Display name' }), 'yer');
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    api.saveEmergencyCard.mockRejectedValue({ code: '22023', message: 'That status change is not possible.' });
    await user.click(saveButton());
    await expectToast(text);
    expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('Meera I.yer');
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
  });
});

describe('status', () => {
  it('publishing waits for the edits to be saved; the link cannot be replaced meanwhile', async () => {
    const user = await openEditor(await stored(filledForm));
    await user.type(screen.getByRole('textbox', { name: 'Display name' }), 'x');
    await user.click(screen.getByRole('button', { name: 'Publish page' }));
    await expectToast('Save your changes first');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(replaceButton()).toBeDisabled();
    expect(replaceButton()).toHaveAttribute('title', 'Save your changes first');
  });

  it.each<[EmergencyStatus, string, EmergencyStatus, string, string]>([
    ['active', 'Pause page', 'paused', 'Page paused', 'Resume page'],
    ['paused', 'Move back to draft', 'draft', 'Moved back to draft', 'Publish page'],
  ])('with unsaved edits, a page that is %s still offers "%s", which changes the status alone and keeps the edits', async (status, button, target, said, next) => {
    const user = await openEditor(await stored(filledForm, { status }));
    await user.type(screen.getByRole('textbox', { name: 'Display name' }), 'x');
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    expect(screen.getByRole('button', { name: button })).not.toHaveAttribute('title');
    api.setEmergencyCardStatus.mockResolvedValue(await stored(filledForm, { status: target }));
    await user.click(screen.getByRole('button', { name: button }));
    const ask = screen.queryByRole('alertdialog', { name: 'Pause your Emergency Card page?' });
    if (ask) await user.click(within(ask).getByRole('button', { name: 'Pause page' }));
    await expectToast(said);
    expect(api.setEmergencyCardStatus).toHaveBeenCalledWith(target);
    expect(api.saveEmergencyCard).not.toHaveBeenCalled();
    // The editor shows again once the new version is read back from what is stored.
    expect(await screen.findByRole('button', { name: next })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('Meera I.x');
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  it('publishes through the confirmation that lists what a stranger will see', async () => {
    const form: EmergencyForm = { ...filledForm, region: 'IN', allergies: 'Penicillin', showAllergies: true, medication: 'Private', showMedication: false };
    const user = await openEditor(await stored(form));
    await user.click(screen.getByRole('button', { name: 'Publish page' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Publish your Emergency Card page?' });
    expect(dialog).toHaveTextContent(
      'Anyone who taps your card or scans its QR code will see: your display name, 1 emergency contact with phone number, an emergency services call button, allergies. Only publish details you want a stranger to see. You can pause the page at any time.',
    );
    api.setEmergencyCardStatus.mockResolvedValue(await stored(form, { status: 'active' }));
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    await expectToast('Your Emergency Card page is published');
    expect(api.setEmergencyCardStatus).toHaveBeenCalledWith('active');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The new version is read back from its stored payload before the editor shows again.
    expect(await screen.findByText('Published')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pause page' })).toBeInTheDocument();
  });

  it('a paused page resumes through the publish confirmation and moves back to draft without one', async () => {
    const user = await openEditor(await stored(filledForm, { status: 'paused' }));
    await user.click(screen.getByRole('button', { name: 'Resume page' }));
    expect(screen.getByRole('alertdialog', { name: 'Publish your Emergency Card page?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));

    api.setEmergencyCardStatus.mockResolvedValue(await stored(filledForm, { status: 'draft' }));
    await user.click(screen.getByRole('button', { name: 'Move back to draft' }));
    await expectToast('Moved back to draft');
    expect(api.setEmergencyCardStatus).toHaveBeenCalledWith('draft');
    expect(await screen.findByRole('button', { name: 'Publish page' })).toBeInTheDocument();
  });

  it('a failed pause closes its confirmation and keeps the page as it was', async () => {
    const user = await openEditor(await stored(filledForm, { status: 'active' }));
    await user.click(screen.getByRole('button', { name: 'Pause page' }));
    api.setEmergencyCardStatus.mockRejectedValue({ code: '22023', message: 'That status change is not possible. Pause the page first.' });
    await user.click(within(screen.getByRole('alertdialog', { name: 'Pause your Emergency Card page?' })).getByRole('button', { name: 'Pause page' }));
    await expectToast('Could not change the status');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Published')).toBeInTheDocument();
  });

  it('a status answer with a new version reloads the form from what is stored', async () => {
    const user = await openEditor(await stored(filledForm, { status: 'paused' }));
    api.setEmergencyCardStatus.mockResolvedValue(await stored({ ...filledForm, displayName: 'Stored elsewhere' }, { status: 'draft' }));
    await user.click(screen.getByRole('button', { name: 'Move back to draft' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('Stored elsewhere'));
  });
});

describe('answers arriving out of order', () => {
  it('an older write answering last never replaces the newer page', async () => {
    const user = await openEditor(await stored(filledForm, { status: 'paused' }));
    const draft = deferred<EmergencyCardRecord>();
    api.setEmergencyCardStatus.mockReturnValue(draft.promise);
    await user.click(screen.getByRole('button', { name: 'Move back to draft' }));

    const older = await stored(filledForm, { status: 'draft' });
    const newer = await stored({ ...filledForm, displayName: 'After the new link' }, { status: 'draft', code: 'NEWCODE234' });
    api.issueEmergencyCard.mockResolvedValue(newer);
    await user.click(replaceButton());
    await user.click(within(screen.getByRole('alertdialog', { name: "Replace your card's link?" })).getByRole('button', { name: 'Replace link' }));
    await expectToast('Link replaced');
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('After the new link'));

    await act(async () => draft.resolve(older));
    await expectToast('Moved back to draft');
    expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('After the new link');
    expect(screen.getByText(/\/e\/NEWCODE234#/)).toBeInTheDocument();
    expect(screen.queryByText(/\/e\/ABCDEFGHJK#/)).toBeNull();
  });
});

describe('the link', () => {
  it('shows the page address with its key, in text and as a QR code', async () => {
    await openEditor(await stored(filledForm));
    expect(screen.getByText(new RegExp(`/e/ABCDEFGHJK#${linkKey}$`))).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'QR code of your Emergency Card page' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Open' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByText(/It shows your details only while the page is published\.$/)).toBeInTheDocument();
  });

  // The clipboard is set after the user-event set-up, which brings a clipboard of its own.
  it.each<[string, unknown, string]>([
    ['with a clipboard', { writeText: vi.fn().mockResolvedValue(undefined) }, 'Link copied'],
    ['with a clipboard that refuses', { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) }, 'Could not copy'],
    ['without any clipboard', undefined, 'Could not copy'],
  ])('Copy %s says what happened', async (_name, clipboard, text) => {
    const user = await openEditor(await stored(filledForm));
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    await expectToast(text);
  });

  it.each<[string, () => Promise<void>]>([
    ['dismissed', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    ['failing', () => Promise.reject(new Error('share failed'))],
  ])('Share copies instead when the sheet is %s', async (_name, result) => {
    const share = vi.fn(result);
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const user = await openEditor(await stored(filledForm));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await expectToast('Link copied');
    expect(share).toHaveBeenCalledWith({ title: 'Emergency information', url: expect.stringMatching(new RegExp(`#${linkKey}$`)) });
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/e/ABCDEFGHJK#${linkKey}$`)));
  });

  it.each<[string, () => void, string]>([
    ['downloads', () => api.downloadQrPng.mockResolvedValue(undefined), 'Saved as kelvor-emergency-card-qr.png. Keep it private: it opens your page.'],
    ['reports a blocked download', () => api.downloadQrPng.mockRejectedValue(new Error('canvas')), 'Your browser blocked the download. Try a screenshot.'],
  ])('PNG %s', async (_name, arrange, text) => {
    arrange();
    const user = await openEditor(await stored(filledForm));
    await waitFor(() => expect(document.querySelector('.em-qr svg')).not.toBeNull());
    await user.click(screen.getByRole('button', { name: 'PNG' }));
    await expectToast(text);
    expect(api.downloadQrPng).toHaveBeenCalledWith(document.querySelector('.em-qr svg'), 'kelvor-emergency-card-qr.png');
  });

  it('replaces the link with the stored form, never the working copy, and shows the new address', async () => {
    const user = await openEditor(await stored(filledForm, { status: 'active' }));
    const newKey = generateEmergencyKey();
    api.issueEmergencyCard.mockResolvedValue(await stored(filledForm, { status: 'active', code: 'NEWCODE234', linkKey: newKey }));
    await user.click(replaceButton());
    const dialog = screen.getByRole('alertdialog', { name: "Replace your card's link?" });
    expect(dialog).toHaveTextContent('Any printed or shared QR code stops opening it immediately. Print or share the new QR code afterwards.');
    await user.click(within(dialog).getByRole('button', { name: 'Replace link' }));
    await expectToast('Your old card and QR code no longer open this page. Share the new QR code.');
    expect(api.issueEmergencyCard).toHaveBeenCalledWith(normalizeEmergencyForm(filledForm));
    expect(await screen.findByText(new RegExp(`/e/NEWCODE234#${newKey}$`))).toBeInTheDocument();
  });
});

describe('ordered Emergency cards', () => {
  it('counts the ordered cards and, while one is not yet personalised, thanks a publishable page', async () => {
    api.fetchCards.mockResolvedValue([
      card({ id: 'a', status: 'shipped' }),
      card({ id: 'b', status: null, sku: 'card-emergency-red-premium-metal' }),
      card({ id: 'c', status: 'replaced' }),
      card({ id: 'd', status: 'active', sku: 'card-business-standard-pvc' }),
    ]);
    const user = await openEditor(await stored(filledForm, { publishable: true }));
    const panel = await screen.findByRole('region', { name: '2 Emergency Cards ordered' });
    expect(panel).toHaveTextContent('Thanks. Your details are saved, so we can write your link to the chip, print your QR and ship.');
    await user.click(replaceButton());
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Your Kelvor Emergency Card and any printed or shared QR code stop opening it immediately.');
  });

  it.each<[string, CardRow[], boolean, string]>([
    ['every card personalised', [card({ status: 'active' })], true, "Personalised with this page's link."],
    ['a page that is not publishable yet', [card({ status: null })], false, 'Add your name and at least one contact, then save.'],
  ])('%s', async (_name, cards, publishable, line) => {
    api.fetchCards.mockResolvedValue(cards);
    await openEditor(await stored(filledForm, { publishable }));
    expect(await screen.findByRole('region', { name: '1 Emergency Card ordered' })).toHaveTextContent(line);
  });
});

describe('the preview', () => {
  it('shows the working copy as a stranger would see it, hidden details left out', async () => {
    const user = await openEditor(await stored({ ...filledForm, medication: 'Private note', showMedication: false }));
    await user.type(screen.getByRole('textbox', { name: 'Display name' }), 'yer');
    await user.click(screen.getAllByRole('button', { name: 'Preview' })[0]);
    const dialog = screen.getByRole('dialog', { name: 'Preview of your Emergency Card page' });
    expect(within(dialog).getByText('Meera I.yer')).toBeInTheDocument();
    expect(within(dialog).getByText(/You are previewing unsaved changes\./)).toBeInTheDocument();
    expect(within(dialog).queryByText('Private note')).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
