// The Emergency Card page: the owner's form and its rules, what a stranger may see, and the
// owner's calls to the backend. Everything is encrypted here, in the browser, before it is
// sent: the public view under the link key, the whole form under the owner key.
import { backendClient } from '../platform/backendClient';
import { friendlyErrorMessage, DEFAULT_ERROR_FALLBACK } from '../platform/backendErrors';
import { emergencyReadToken, decryptEmergencyPayload, encryptEmergencyPayload, generateEmergencyKey } from './crypto';
import { emergencyPhonePattern } from './regions';
import { siteOrigin } from '../platform/siteSettings';

export type EmergencyLook = 'midnight' | 'signal';
/**
 * The type is checked at run time in `toEmergencyCardRecord`, which turns any other value into
 * undefined. A new status has to be added there as well as in the two text tables.
 */
export type EmergencyStatus = 'draft' | 'active' | 'paused';

export interface EmergencyContact {
  name: string;
  /** "" while edited; null in the normalised form when empty. */
  relationship: string | null;
  /**
   * Free text while edited. The pattern is tested on the trimmed text, and storing cuts it to 26
   * units.
   */
  phone: string;
}

export type EmergencyDetailKey = 'allergies' | 'conditions' | 'medication' | 'communication';
/**
 * Each switch belongs to one detail; the pairs are laid down in `emergencyDetailFields`.
 */
export type EmergencySwitchKey = 'showAllergies' | 'showConditions' | 'showMedication' | 'showCommunication';

export interface EmergencyForm {
  look: EmergencyLook;
  displayName: string;
  /**
   * Two slots, blank ones included, in the form from `openEmergencyForm`; between none and two
   * non-empty contacts once normalised. A position in one is therefore not a position in the
   * other.
   */
  contacts: EmergencyContact[];
  /**
   * Null means that no region is set; "" is turned into null when stored. Any other value is kept
   * without a check.
   */
  region: string | null;
  allergies: string;
  showAllergies: boolean;
  conditions: string;
  showConditions: boolean;
  medication: string;
  showMedication: boolean;
  communication: string;
  showCommunication: boolean;
}

export type EmergencyPublicContact = EmergencyContact;

/**
 * Null stands both for a detail that is switched off and for one that is empty. The switches are
 * left out, so the view does not reveal that something is hidden.
 */
export interface EmergencyPublicView {
  look: EmergencyLook;
  displayName: string;
  contacts: EmergencyPublicContact[];
  region: string | null;
  allergies: string | null;
  conditions: string | null;
  medication: string | null;
  communication: string | null;
}

export interface EmergencyCardRecord {
  code: string;
  /**
   * Kept as the backend's text and not as a `Date`, which would lose the microseconds that
   * `isNewerEmergencyRecord` compares. It is "" when the answer had no text here.
   */
  updatedAt: string;
  status?: EmergencyStatus;
  /**
   * Null when the answer has no key or an empty one; saving then fails with
   * `MISSING_KEYS_MESSAGE`.
   */
  linkKey?: string | null;
  ownerKey?: string | null;
  privatePayload?: string | null;
  publishable: boolean;
  suspended: boolean;
}

export interface EmergencyDetailField {
  key: EmergencyDetailKey;
  switch: EmergencySwitchKey;
  label: string;
  placeholder: string;
}

/**
 * The order is part of the contract: `publicEmergencyView` takes the results apart by position.
 * Swapping two entries would put, say, the medication text under conditions without a type error.
 */
export const emergencyDetailFields: readonly EmergencyDetailField[] = [
  { key: 'allergies', switch: 'showAllergies', label: 'Allergies', placeholder: 'For example: penicillin, peanuts' },
  {
    key: 'conditions',
    switch: 'showConditions',
    label: 'Relevant medical conditions',
    placeholder: 'For example: type 1 diabetes, epilepsy',
  },
  { key: 'medication', switch: 'showMedication', label: 'Medication', placeholder: 'For example: insulin, carries an inhaler' },
  {
    key: 'communication',
    switch: 'showCommunication',
    label: 'Communication needs',
    placeholder: 'For example: deaf, uses sign language; non-verbal; speaks Hindi and English',
  },
];

export const emergencyStatusLabels: Readonly<Record<EmergencyStatus, string>> = {
  draft: 'Draft',
  active: 'Published',
  paused: 'Paused',
};

export const emergencyStatusDescriptions: Readonly<Record<EmergencyStatus, string>> = {
  draft: 'Only you can see this page. Nothing is public until you publish it.',
  active: 'Anyone holding your card or its QR code can open the published details. Nobody else can.',
  paused: 'Someone who taps your card sees that the page is paused. None of your details are shown.',
};

/**
 * Shared with the message below, so the example shown to the owner is defined in one place.
 */
export const EMERGENCY_SAMPLE_PHONE = '+91 98765 43210';
export const HALF_CONTACT_MESSAGE = 'Enter both a name and a phone number, or leave this contact empty.';
export const UNDIALLABLE_PHONE_MESSAGE = `Enter a phone number that can be dialled, such as ${EMERGENCY_SAMPLE_PHONE}.`;
export const MISSING_KEYS_MESSAGE = "This page's keys are missing. Replace its link to start again.";

const NAME_MAX = 80;
const RELATIONSHIP_MAX = 40;
const PHONE_MAX = 26;
const DETAIL_MAX = 300;
/**
 * Limits the contacts both when storing and when opening. `blankEmergencyForm` lists its two slots
 * by hand, so the two must change together.
 */
const CONTACT_SLOTS = 2;

export function blankEmergencyContact(): EmergencyContact {
  return { name: '', relationship: '', phone: '' };
}

/**
 * Builds new objects on every call, so editing one form cannot alter the blank contacts of
 * another.
 */
export function blankEmergencyForm(): EmergencyForm {
  return {
    look: 'midnight',
    displayName: '',
    contacts: [blankEmergencyContact(), blankEmergencyContact()],
    region: null,
    allergies: '',
    showAllergies: false,
    conditions: '',
    showConditions: false,
    medication: '',
    showMedication: false,
    communication: '',
    showCommunication: false,
  };
}

/**
 * Guards against values that do not match their declared type, such as a number from a decrypted
 * payload; those become "" and `trim` cannot fail on them.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Trimmed, then the first `max` UTF-16 units, never ending in half of a surrogate pair. */
function trimCut(value: unknown, max: number): string {
  const text = asText(value).trim();
  if (text.length <= max) return text;
  // The last unit that would be kept. A high surrogate there has lost its partner to the cut, so
  // it goes too and the result is one unit shorter than `max`. A low surrogate ends a complete
  // pair and stays.
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/**
 * Accepts null or undefined in place of a contact and gives an empty one, which the filter in
 * `normalizeEmergencyForm` then removes.
 */
function normalizeContact(contact: Partial<EmergencyContact> | null | undefined): EmergencyContact {
  const relationship = trimCut(contact?.relationship, RELATIONSHIP_MAX);
  return {
    name: trimCut(contact?.name, NAME_MAX),
    relationship: relationship === '' ? null : relationship,
    phone: trimCut(contact?.phone, PHONE_MAX),
  };
}

/** The form as it is stored: fields in one fixed order, so two equal forms write equal JSON. */
export function normalizeEmergencyForm(form: EmergencyForm): EmergencyForm {
  // Filtering comes before slicing, so an empty slot does not use up one of the two places. A
  // relationship alone does not keep a contact, but a name or a phone alone does, so that
  // validation can object to it.
  const contacts = (Array.isArray(form.contacts) ? form.contacts : [])
    .map(normalizeContact)
    .filter((contact) => contact.name !== '' || contact.phone !== '')
    .slice(0, CONTACT_SLOTS);
  // Names each field instead of spreading `form`, so properties that are not part of the form are
  // never stored. Switches count as on only when they are exactly true; a text such as "yes" gives
  // false.
  return {
    look: form.look === 'signal' ? 'signal' : 'midnight',
    displayName: trimCut(form.displayName, NAME_MAX),
    contacts,
    region: form.region === '' || form.region === null || form.region === undefined ? null : form.region,
    allergies: trimCut(form.allergies, DETAIL_MAX),
    showAllergies: form.showAllergies === true,
    conditions: trimCut(form.conditions, DETAIL_MAX),
    showConditions: form.showConditions === true,
    medication: trimCut(form.medication, DETAIL_MAX),
    showMedication: form.showMedication === true,
    communication: trimCut(form.communication, DETAIL_MAX),
    showCommunication: form.showCommunication === true,
  };
}

/** One text per contact of the form as edited; "" where the contact is fine or empty. */
export function validateEmergencyContacts(form: Pick<EmergencyForm, 'contacts'>): string[] {
  // Nothing is filtered here, so message number n belongs to slot number n of the list passed in.
  return form.contacts.map((contact) => {
    const name = asText(contact.name).trim();
    const phone = asText(contact.phone).trim();
    if (name === '' && phone === '') return '';
    if (name === '' || phone === '') return HALF_CONTACT_MESSAGE;
    // Reached only when both name and phone are filled in, so an empty phone gets the message
    // about the missing half and not the one about dialling.
    if (!emergencyPhonePattern.test(phone)) return UNDIALLABLE_PHONE_MESSAGE;
    return '';
  });
}

export function isEmergencyPublishable(form: EmergencyForm): boolean {
  // Judges what would be stored: leftover blank slots are gone and a name of spaces is "". The
  // length check is needed because `every` is true for an empty list, which would let a page
  // without contacts through.
  const normalized = normalizeEmergencyForm(form);
  return (
    normalized.displayName !== '' &&
    normalized.contacts.length > 0 &&
    validateEmergencyContacts(normalized).every((message) => message === '')
  );
}

export function publicEmergencyView(form: EmergencyForm): EmergencyPublicView {
  const normalized = normalizeEmergencyForm(form);
  // A detail needs both its switch and some text left after trimming; otherwise it is null.
  const shown = (field: EmergencyDetailField) => (normalized[field.switch] && normalized[field.key] !== '' ? normalized[field.key] : null);
  const [allergies, conditions, medication, communication] = emergencyDetailFields.map(shown);
  return {
    look: normalized.look,
    displayName: normalized.displayName,
    contacts: normalized.contacts,
    region: normalized.region,
    allergies,
    conditions,
    medication,
    communication,
  };
}

export function emergencyPageUrl(code: string, linkKey: string): string {
  // Browsers do not send the part after `#` with a request, so opening the page does not hand the
  // link key to the server in the address.
  return `${siteOrigin}/e/${code}#${linkKey}`;
}

export function emergencyErrorMessage(error: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  if (typeof error === 'object' && error !== null) {
    // The cast checks nothing, so both values stay unknown until tested below.
    const { code, message } = error as { code?: unknown; message?: unknown };
    // Only these two codes let the backend's own words through. Other errors, and these codes with
    // a blank message, go on to `friendlyErrorMessage` with the fallback.
    if ((code === '22023' || code === 'P0002') && typeof message === 'string' && message.trim() !== '') return message;
  }
  return friendlyErrorMessage(error, fallback);
}

function isRecordLike(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object", so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function toEmergencyCardRecord(answer: unknown): EmergencyCardRecord | null {
  // An own `code` property is what marks an answer as a record; the other fields fall back to "",
  // null, undefined or false when missing or of the wrong type. Callers decide whether null means
  // "no page" or a failure.
  if (!isRecordLike(answer) || !Object.prototype.hasOwnProperty.call(answer, 'code')) return null;
  const status = answer.status;
  return {
    code: String(answer.code),
    updatedAt: typeof answer.updatedAt === 'string' ? answer.updatedAt : '',
    status: status === 'draft' || status === 'active' || status === 'paused' ? status : undefined,
    linkKey: optionalText(answer.linkKey),
    ownerKey: optionalText(answer.ownerKey),
    privatePayload: optionalText(answer.privatePayload),
    publishable: answer.publishable === true,
    suspended: answer.suspended === true,
  };
}

/** The version of a record the editor's form state belongs to. */
export function emergencyRecordVersion(record: Pick<EmergencyCardRecord, 'code' | 'updatedAt'>): string {
  // Changes when either the address or the time of the last write changes, so a page issued under
  // a new code is a new version too.
  return `${record.code}:${record.updatedAt}`;
}

/**
 * Whether `next` may replace `current` on screen: answers can arrive out of order, and an
 * older write's answer must never bring back an older page.
 */
export function isNewerEmergencyRecord(next: EmergencyCardRecord, current: EmergencyCardRecord | null | undefined): boolean {
  if (!current) return true;
  const nextTime = Date.parse(next.updatedAt);
  const currentTime = Date.parse(current.updatedAt);
  // Without two readable times the order is unknown, and the newer answer to arrive wins. This
  // includes the "" that a record gets when `updatedAt` is missing.
  if (Number.isNaN(nextTime) || Number.isNaN(currentTime)) return true;
  // Milliseconds first; the backend's fixed-width UTC text settles the microseconds.
  if (nextTime !== currentTime) return nextTime > currentTime;
  // Comparing text works here because both have the same width, so a later digit sorts later:
  // .000600Z comes after .000500Z. Equal texts count as replaceable.
  return next.updatedAt >= current.updatedAt;
}

interface SealedForm {
  publicPayload: string;
  privatePayload: string;
  publishable: boolean;
}

/**
 * Both halves and the publishable flag come from one normalised form, so they describe the same
 * content. The flag is sent beside the payloads in plain form.
 */
async function encryptEmergencyForm(form: EmergencyForm, linkKey: string, ownerKey: string): Promise<SealedForm> {
  const normalized = normalizeEmergencyForm(form);
  const [publicPayload, privatePayload] = await Promise.all([
    encryptEmergencyPayload(linkKey, publicEmergencyView(normalized)),
    encryptEmergencyPayload(ownerKey, normalized),
  ]);
  return { publicPayload, privatePayload, publishable: isEmergencyPublishable(normalized) };
}

/**
 * The error is checked first and thrown as it is, so callers can still read its `code`.
 */
function ownerFunctionResult({ data, error }: { data: unknown; error: unknown }): unknown {
  if (error) throw error;
  return data;
}

export async function fetchMyEmergencyCard(): Promise<EmergencyCardRecord | null> {
  return toEmergencyCardRecord(ownerFunctionResult(await backendClient.rpc('my_emergency_card')));
}

/** Creates the page, or gives the existing one a new address and keys with this content. */
export async function issueEmergencyCard(form: EmergencyForm): Promise<EmergencyCardRecord> {
  // Both keys are new on each call, even for an existing page. The link key must exist before the
  // next step, which derives the read token from it and seals the public view with it.
  const linkKey = generateEmergencyKey();
  const ownerKey = generateEmergencyKey();
  const [readToken, sealed] = await Promise.all([emergencyReadToken(linkKey), encryptEmergencyForm(form, linkKey, ownerKey)]);
  const record = toEmergencyCardRecord(
    ownerFunctionResult(
      await backendClient.rpc('issue_my_emergency_card', {
        p_link_key: linkKey,
        p_owner_key: ownerKey,
        p_read_token: readToken,
        p_public_payload: sealed.publicPayload,
        p_private_payload: sealed.privatePayload,
        p_publishable: sealed.publishable,
      }),
    ),
  );
  if (!record) throw new Error('The page could not be created.');
  return record;
}

export async function saveEmergencyCard(record: EmergencyCardRecord, form: EmergencyForm): Promise<EmergencyCardRecord> {
  // Checked before encrypting, so a record without keys causes no request. Reusing the record's
  // keys lets links already handed out open the new content; fresh keys would need
  // `issueEmergencyCard`, which also sends them.
  if (!record.linkKey || !record.ownerKey) throw new Error(MISSING_KEYS_MESSAGE);
  const sealed = await encryptEmergencyForm(form, record.linkKey, record.ownerKey);
  const saved = toEmergencyCardRecord(
    ownerFunctionResult(
      await backendClient.rpc('save_my_emergency_card', {
        p_public_payload: sealed.publicPayload,
        p_private_payload: sealed.privatePayload,
        p_publishable: sealed.publishable,
      }),
    ),
  );
  if (!saved) throw new Error('The page could not be saved.');
  return saved;
}

export async function setEmergencyCardStatus(status: EmergencyStatus): Promise<EmergencyCardRecord> {
  // Sends the status alone, so the stored payloads and keys need not be at hand to publish or
  // pause.
  const record = toEmergencyCardRecord(ownerFunctionResult(await backendClient.rpc('set_my_emergency_card_status', { p_status: status })));
  if (!record) throw new Error('The status could not be changed.');
  return record;
}

/**
 * Brings a stored contact back to its edited form: a null relationship becomes "", and so does any
 * field that is not text. Something that is no object gives a blank contact.
 */
function openedContact(value: unknown): EmergencyContact {
  const source = isRecordLike(value) ? value : {};
  return { name: asText(source.name), relationship: asText(source.relationship), phone: asText(source.phone) };
}

/** The owner's form from the stored private payload, always with two contact slots. */
export async function openEmergencyForm(record: EmergencyCardRecord): Promise<EmergencyForm> {
  const blank = blankEmergencyForm();
  // Comes before the key check, so a record with no stored form opens blank even when it has no
  // keys.
  if (!record.privatePayload) return blank;
  if (!record.ownerKey) throw new Error(MISSING_KEYS_MESSAGE);
  // A failed decryption rejects the whole call. Only a payload that opens properly but has an odd
  // shape falls back to blank fields.
  const opened = await decryptEmergencyPayload(record.ownerKey, record.privatePayload);
  const source = isRecordLike(opened) ? opened : {};
  const form: EmergencyForm = { ...blank };
  // Field by field, and only values of the field's own type, so a damaged payload can never
  // put a number or an object into a text box.
  for (const key of ['displayName', 'allergies', 'conditions', 'medication', 'communication'] as const) {
    if (typeof source[key] === 'string') form[key] = source[key];
  }
  for (const key of ['showAllergies', 'showConditions', 'showMedication', 'showCommunication'] as const) {
    if (typeof source[key] === 'boolean') form[key] = source[key];
  }
  if (source.look === 'midnight' || source.look === 'signal') form.look = source.look;
  // An explicit null is accepted as "no region"; a missing or wrongly typed value keeps the blank
  // form's null.
  if (typeof source.region === 'string' || source.region === null) form.region = source.region;
  // Blank contacts are not filtered out, so the order stays as stored. The loop then fills up: one
  // stored contact gives that contact and a blank slot, and none gives two blanks.
  const contacts = (Array.isArray(source.contacts) ? source.contacts : []).slice(0, CONTACT_SLOTS).map(openedContact);
  while (contacts.length < CONTACT_SLOTS) contacts.push(blankEmergencyContact());
  form.contacts = contacts;
  return form;
}
