/*
 * Pins down how a crediting's status and a payment's direction turn into icons, catalog keys,
 * style classes, colours and signs. The known statuses are checked row by row, then values outside
 * the table are checked for their fallbacks. The payment cases combine direction and status,
 * because there the result depends on both and on the order of the rules.
 */
import {
  FALLBACK_STATUS_ICON,
  NEUTRAL_COLOURS,
  paymentSign,
  paymentStatusOf,
  userTransactionMessageText,
  userTransactionPaymentStatusIcon,
  userTransactionStatusClass,
  userTransactionStatusColours,
  userTransactionStatusIcon,
  userTransactionStatusText,
} from './transaction-status';

const icon = (name: string) => `/assets/images/${name}.svg`;

describe('crediting status tables', () => {
  it.each([
    [
      'CREATED',
      'heart-icon-awaiting-payment',
      'awaitingCreditingTransactionStatus',
      'awaitingCreditingTransactionStatusDescription',
    ],
    [
      'IN_PERIOD',
      'heart-icon-awaiting-payment',
      'awaitingCreditingTransactionStatus',
      'awaitingCreditingTransactionStatusDescription',
    ],
    [
      'CANCELLED',
      'heart-icon-cancelled',
      'notCreditedTransactionStatus',
      'canceledTransactionStatusDescription',
    ],
    [
      'NOT_PAID',
      'heart-icon-not-paid',
      'notCreditedTransactionStatus',
      'notPaidTransactionStatusDescription',
    ],
    [
      'PARTIALLY_PAID',
      'heart-icon-paid-partially',
      'partiallyCreditedTransactionStatus',
      'partiallyPaidTransactionStatusDescription',
    ],
    [
      'PARTIALLY_SETTLED',
      'heart-icon-paid',
      'creditedTransactionStatus',
      'partiallySettledTransactionStatusDescription',
    ],
    ['PAID', 'heart-icon-paid', 'creditedTransactionStatus', 'paidTransactionStatusDescription'],
  ])('%s: icon %s, text %s, explanation %s', (status, iconName, text, message) => {
    expect(userTransactionStatusIcon(status)).toBe(icon(iconName));
    expect(userTransactionStatusText(status)).toBe(text);
    expect(userTransactionMessageText(status)).toBe(message);
    // The class is the status in lower case, so `PARTIALLY_PAID` becomes `partially_paid`, which
    // is also its key in the colour table.
    expect(userTransactionStatusClass(status)).toBe(status.toLowerCase());
  });

  // `paid` shows that the match is case-sensitive. `toString` is inherited by plain objects, so a
  // bare index into the table would find a function; the own-property check makes it unknown like
  // the rest.
  it.each(['REFUNDED', 'paid', '', null, undefined, 'toString'])(
    'an unknown status %j gets the fallback icon, no texts and neutral colours',
    (status) => {
      expect(userTransactionStatusIcon(status)).toBe(FALLBACK_STATUS_ICON);
      expect(userTransactionStatusText(status)).toBe('');
      expect(userTransactionMessageText(status)).toBe('');
      expect(userTransactionStatusClass(status)).toBe('');
      // Unknown statuses share the one neutral object, hence the identity check.
      expect(userTransactionStatusColours(status)).toBe(NEUTRAL_COLOURS);
    },
  );

  it.each([
    [['PAID', 'PARTIALLY_SETTLED'], '#4caf50', '#edf7ed', '#d4ecd5'],
    [['PARTIALLY_PAID'], '#ffbd25', '#fff4e5', '#ffebbd'],
    [['NOT_PAID'], '#8a8a8e', '#f1f1f1', '#dedede'],
    [['CREATED', 'IN_PERIOD'], '#9e9e9e', '#f5f5f5', '#e3e3e3'],
    [['CANCELLED'], '#ef5350', '#fdeded', '#fac8c7'],
  ])('%j badges read %s on %s within %s', (statuses, text, background, border) => {
    for (const status of statuses) {
      expect(userTransactionStatusColours(status)).toEqual({ text, background, border });
    }
  });

  // Several rows hinge on rule order. A `BURN` with `PAID` skips the paid rule, which needs
  // `CREDIT`, and stops at the burn rule. A `CREDIT` with `CANCELLED` matches no rule and gets the
  // small heart, unlike the crediting's own icon for that status.
  it.each([
    ['CREDIT', 'PAID', 'heart-icon-paid'],
    ['CREDIT', 'PARTIALLY_SETTLED', 'heart-icon-paid'],
    ['CREDIT', 'PARTIALLY_PAID', 'heart-icon-paid-partially'],
    ['BURN', 'PAID', 'heart-icon-not-paid'],
    ['BURN', 'CANCELLED', 'heart-icon-not-paid'],
    ['CREDIT', 'NOT_PAID', 'heart-icon-not-paid'],
    ['OTHER', 'NOT_PAID', 'heart-icon-not-paid'],
    ['CREDIT', 'CREATED', 'heart-icon-awaiting-payment'],
    ['OTHER', 'IN_PERIOD', 'heart-icon-awaiting-payment'],
    ['CREDIT', 'CANCELLED', 'heart-small'],
    ['OTHER', 'PAID', 'heart-small'],
  ])('a %s payment with %s gets %s', (direction, status, iconName) => {
    expect(userTransactionPaymentStatusIcon(direction, status)).toBe(icon(iconName));
  });

  // A burn shows as `NOT_PAID` whatever status it carries. A direction that is neither burn nor
  // credit keeps its status and gets no sign.
  it.each([
    ['BURN', 'PARTIALLY_SETTLED', '-', 'NOT_PAID'],
    ['CREDIT', 'PARTIALLY_SETTLED', '+', 'PARTIALLY_SETTLED'],
    ['OTHER', 'PAID', '', 'PAID'],
  ])('a %s payment with %s reads %j and shows the status %s', (direction, status, sign, shown) => {
    expect(paymentSign(direction)).toBe(sign);
    expect(paymentStatusOf(direction, status)).toBe(shown);
  });
});
