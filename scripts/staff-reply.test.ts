/*
 * Checks how command-line words become a staff reply, or the message to print when they cannot.
 * Both tables call parseReplyArgs alone, so no backend is contacted.
 */
import { describe, expect, it } from 'vitest';
import { parseReplyArgs } from './staff-reply';

describe('parseReplyArgs', () => {
  // A lower-case reference comes back in capitals, loose words are joined with spaces, and the
  // flag may come first because it is cut out with its value before the reference is read.
  it.each([
    [['KT-261228-1A2B3C', 'Ships today.'], { reference: 'KT-261228-1A2B3C', body: 'Ships today.', status: 'awaiting_customer' }],
    [['kt-261228-1a2b3c', 'Ships', 'today.'], { reference: 'KT-261228-1A2B3C', body: 'Ships today.', status: 'awaiting_customer' }],
    [['KT-261228-1A2B3C', 'Fixed.', '--status', 'resolved'], { reference: 'KT-261228-1A2B3C', body: 'Fixed.', status: 'resolved' }],
    [['--status', 'closed', 'KT-261228-1A2B3C', 'Done.'], { reference: 'KT-261228-1A2B3C', body: 'Done.', status: 'closed' }],
  ])('reads %j', (args, expected) => {
    expect(parseReplyArgs(args)).toEqual(expected);
  });

  // A refusal is the returned string itself.
  it.each([
    [[], 'Give the ticket reference first, like KT-261228-1A2B3C.'],
    [["'; drop table x; --", 'Hi'], 'Give the ticket reference first, like KT-261228-1A2B3C.'],
    [['KT-261228-1A2B3C', '   '], 'Give the reply text after the reference, in quotes.'],
    [['KT-261228-1A2B3C', 'Hi', '--status', 'deleted'], 'The status must be one of: open, awaiting_customer, resolved, closed.'],
  ])('refuses %j', (args, message) => {
    expect(parseReplyArgs(args)).toBe(message);
  });
});
