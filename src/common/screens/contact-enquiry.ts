import type { EnquiryOptions } from './enquiry-form';

/** The message form as the contact screen opens it. */
export const CONTACT_ENQUIRY: EnquiryOptions = {
  title: 'Send us a message',
  contentId: null,
  initialMessage: '',
  messagePrefix: '',
  messageLabel: 'Message',
  sendLabel: 'Send',
  doneText: 'Sent. We will contact you on the number you gave.',
};
