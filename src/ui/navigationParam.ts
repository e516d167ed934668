/** The one place where the names of navigation parameters are spelled. */
export const navigationParam = {
  manualReading: 'manualReading',
  invoices: 'invoices',
  message: 'message',
  crn: 'CRN',
  image: 'image',
  number: 'number',
  invoicesPay: 'invoicesPay',
  resetPassToken: 'resetPassToken',
  lastReading: 'lastReading',
} as const;
