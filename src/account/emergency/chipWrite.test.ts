/*
 * Runs writeChip against a fake reader and passes each outcome on to chipWriteToast, so a case
 * covers the path from the browser's answer to the words on screen. The fake records what reached
 * the chip, which lets the tests compare the message with the chip's real state. Further cases
 * check the advice given for failed writes and the detection of Web NFC.
 */
import { describe, expect, it } from 'vitest';
import { chipWriteToast, nfcReaderConstructor, writeChip, type NdefWriter } from './chipWrite';

const link = 'https://tap.example/e/KTVIKRAM26#key';

/**
 * Each call returns a new class with its own chip record, so cases share no state. A chip that was
 * never written keeps records at null.
 */
function fakeReader(options: { writeError?: Error; lockError?: Error; noLock?: boolean }) {
  const chip: { records: unknown[] | null; readOnly: boolean } = { records: null, readOnly: false };
  class FakeReader implements NdefWriter {
    async write(message: { records: unknown[] }) {
      // Thrown before the records are stored, so a failed write leaves the chip untouched.
      if (options.writeError) throw options.writeError;
      chip.records = message.records;
    }
    /**
     * An undefined property stands for a browser that can write but offers no lock.
     */
    makeReadOnly = options.noLock
      ? undefined
      : async () => {
          if (options.lockError) throw options.lockError;
          chip.readOnly = true;
        };
  }
  return { Reader: FakeReader, chip };
}

/**
 * A plain Error is named "Error"; overriding the name imitates the browser's DOMException, whose
 * name picks the advice.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('writing a chip', () => {
  // Columns: label, reader options, lock ticked, expected title, link on the chip, error tone. The
  // lock-failure rows have both flags true: the link was written, yet the toast is an error.
  it.each([
    ['write ok, lock ticked and ok', {}, true, 'Written and locked', true, false],
    ['write ok, lock cleared', {}, false, 'Written', true, false],
    ['write ok, lock not offered by the browser', { noLock: true }, true, 'Written', true, false],
    ['write ok, lock failed', { lockError: named('NetworkError') }, true, 'Written, but not locked', true, true],
    ['write ok, lock refused', { lockError: named('NotAllowedError') }, true, 'Written, but not locked', true, true],
    ['write refused (NFC not allowed)', { writeError: named('NotAllowedError') }, true, 'Could not write the chip', false, true],
    ['write cancelled', { writeError: named('AbortError') }, true, 'Could not write the chip', false, true],
    ['card moved away', { writeError: named('NetworkError') }, true, 'Could not write the chip', false, true],
  ])('%s', async (_label, options, lock, title, written, failed) => {
    const { Reader, chip } = fakeReader(options);
    const toast = chipWriteToast(await writeChip(Reader, link, lock));
    expect(toast.title).toBe(title);
    expect(toast.tone).toBe(failed ? 'error' : 'success');
    expect(chip.records).toEqual(written ? [{ recordType: 'url', data: link }] : null);
    // Read-only must go with exactly one title, so no other message may hide a locked chip.
    expect(chip.readOnly).toBe(title === 'Written and locked');
  });

  it.each([
    [named('NotAllowedError'), 'Allow NFC for this site and try again.'],
    [named('AbortError'), 'Hold the card still against the phone and try again.'],
    ['not an error', 'Hold the card still against the phone and try again.'],
  ])('explains a failed write of %s', (error, line) => {
    expect(chipWriteToast({ kind: 'write-failed', error }).line).toBe(line);
  });

  it('finds Web NFC only where the browser defines it', () => {
    expect(nfcReaderConstructor({})).toBeNull();
    // A property of that name is not enough; it has to be a constructor.
    expect(nfcReaderConstructor({ NDEFReader: {} })).toBeNull();
    const Reader = class {};
    expect(nfcReaderConstructor({ NDEFReader: Reader })).toBe(Reader);
  });
});
