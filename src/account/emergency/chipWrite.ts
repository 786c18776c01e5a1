// Writing an Emergency Card link to a chip with Web NFC, where the browser has it: one URL
// record, then, when asked and offered, a permanent read-only lock.

export interface NdefWriter {
  write(message: { records: { recordType: 'url'; data: string }[] }): Promise<void>;
  /**
   * Optional because a browser may support writing without locking. The lock is permanent, so
   * writeChip calls it only on request.
   */
  makeReadOnly?: () => Promise<void>;
}

export type NdefReaderConstructor = new () => NdefWriter;

/**
 * Separates a failed write from a failed lock, since in the second case the card already carries
 * the link.
 */
export type ChipWriteOutcome =
  | { kind: 'written' }
  | { kind: 'locked' }
  /** The link is on the chip; only the lock failed. */
  | { kind: 'lock-failed'; error: unknown }
  | { kind: 'write-failed'; error: unknown };

/**
 * The scope is a parameter so tests can pass their own object. Without a window it is undefined
 * and the result is null.
 */
export function nfcReaderConstructor(scope: unknown = typeof window === 'undefined' ? undefined : window): NdefReaderConstructor | null {
  const candidate = (scope as { NDEFReader?: unknown } | undefined)?.NDEFReader;
  return typeof candidate === 'function' ? (candidate as NdefReaderConstructor) : null;
}

/**
 * Failures of the reader come back as outcomes and do not reject. Writing and locking have
 * separate try blocks; a shared one could not tell whether the link had reached the chip.
 */
export async function writeChip(Reader: NdefReaderConstructor, link: string, lock: boolean): Promise<ChipWriteOutcome> {
  let reader: NdefWriter;
  try {
    // Inside the try, so a constructor that throws also counts as a failed write.
    reader = new Reader();
    await reader.write({ records: [{ recordType: 'url', data: link }] });
  } catch (error) {
    return { kind: 'write-failed', error };
  }
  // A lock that was not wanted and one that is not offered both end as "written".
  if (!lock || typeof reader.makeReadOnly !== 'function') return { kind: 'written' };
  try {
    await reader.makeReadOnly();
    return { kind: 'locked' };
  } catch (error) {
    return { kind: 'lock-failed', error };
  }
}

export interface ChipToast {
  tone: 'success' | 'error';
  title: string;
  line: string;
}

/**
 * Gives an empty string for anything without a text name, so callers can compare the result
 * directly.
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string' ? (error as { name: string }).name : '';
}

const checkLine = 'Tap the card on another phone to check it opens the page.';

/**
 * The switch covers every kind and has no default, so under strict null checks a new outcome
 * without a message fails to compile.
 */
export function chipWriteToast(outcome: ChipWriteOutcome): ChipToast {
  switch (outcome.kind) {
    case 'written':
      return { tone: 'success', title: 'Written', line: checkLine };
    case 'locked':
      return { tone: 'success', title: 'Written and locked', line: checkLine };
    case 'lock-failed':
      return {
        tone: 'error',
        title: 'Written, but not locked',
        line:
          errorName(outcome.error) === 'NotAllowedError'
            ? 'The link is on the chip. Allow NFC for this site and write again to lock it.'
            : 'The link is on the chip. Hold the card still against the phone and write again to lock it.',
      };
    case 'write-failed':
      return {
        tone: 'error',
        title: 'Could not write the chip',
        line: errorName(outcome.error) === 'NotAllowedError' ? 'Allow NFC for this site and try again.' : 'Hold the card still against the phone and try again.',
      };
  }
}
