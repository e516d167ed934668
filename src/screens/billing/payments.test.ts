/*
 * Pins how server payment methods turn into display names and server statuses into InvoiceStatus
 * members, fallbacks included.
 */
import { getPaymentStatus, getPaymentType, InvoiceStatus } from './payments';

// 'toString' is inherited from Object.prototype, so that row fails if the lookup stops checking
// for own keys.
test.each([
  ['visa_card', 'Visa Card'],
  ['meeza_card', 'Meeza Card'],
  ['master_card', 'Master Card'],
  ['fawry', 'Credit Card'],
  ['toString', 'Credit Card'],
  [null, 'Credit Card'],
])('payment type %j reads %j', (method, text) => {
  expect(getPaymentType(method)).toBe(text);
});

test.each([
  ['paid', InvoiceStatus.PAID],
  ['pending', InvoiceStatus.PENDING],
  ['rejected', InvoiceStatus.REJECTED],
  ['refunded', InvoiceStatus.PENDING],
  [undefined, InvoiceStatus.PENDING],
])('status %j is %i', (status, member) => {
  expect(getPaymentStatus(status)).toBe(member);
});
