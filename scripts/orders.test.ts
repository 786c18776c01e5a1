/*
 * Pins down what `parseOrdersCommand` makes of an argument list, without a backend or any network.
 * The first table pairs usable lines with the command object they become; the second pairs refused
 * lines with their message. Both feed the parser directly, so a change of wording there has to be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { parseOrdersCommand } from './orders';

describe('the orders command line', () => {
  // `toEqual` treats a key holding undefined like a missing key, so these rows don't tell the two
  // apart.
  it.each<[string[], unknown]>([
    [['list'], { step: 'list', email: undefined }],
    [['list', 'asha@example.com'], { step: 'list', email: 'asha@example.com' }],
    [['ship', 'KT-AAAA-BBBB', '--carrier', 'Blue Dart', '--tracking', ' BD1 '], { step: 'ship', order: 'KT-AAAA-BBBB', carrier: 'Blue Dart', tracking: 'BD1' }],
    [['deliver', 'KT-AAAA-BBBB'], { step: 'deliver', order: 'KT-AAAA-BBBB' }],
    [['cancel', 'KT-AAAA-BBBB', '--reason', 'Out of stock'], { step: 'cancel', order: 'KT-AAAA-BBBB', reason: 'Out of stock' }],
    [['refund', 'KT-AAAA-BBBB'], { step: 'refund', order: 'KT-AAAA-BBBB' }],
    [['refund', 'KT-AAAA-BBBB', '--amount', '499.50'], { step: 'refund', order: 'KT-AAAA-BBBB', amountInPaise: 49950 }],
  ])('%j', (args, command) => {
    expect(parseOrdersCommand(args)).toEqual(command);
  });

  // Where a line has several faults, the row fixes which is named first: `ship KT-A --carrier`
  // reports the missing value, not the missing tracking number.
  it.each<[string[], string]>([
    [[], 'Name a step.'],
    [['launch'], 'Unknown step "launch".'],
    [['ship'], 'ship needs an order number.'],
    [['ship', 'KT-A', '--carrier', 'DTDC'], 'ship needs --carrier and --tracking.'],
    [['ship', 'KT-A', '--carrier'], '--carrier needs a value.'],
    [['deliver', 'KT-A', '--amount', '5'], 'deliver takes no --amount.'],
    [['deliver', 'KT-A', 'KT-B'], 'Unexpected "KT-B".'],
    [['refund', 'KT-A', '--amount', '1e3'], '--amount is rupees, like 499 or 499.50.'],
    [['refund', 'KT-A', '--amount', '-5'], '--amount is rupees, like 499 or 499.50.'],
    [['refund', 'KT-A', '--amount', '0'], '--amount must be above 0.'],
    [['list', 'a@b.c', 'd@e.f'], 'list takes at most one e-mail.'],
  ])('%j is refused: %s', (args, message) => {
    expect(parseOrdersCommand(args)).toBe(message);
  });
});
