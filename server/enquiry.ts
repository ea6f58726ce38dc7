import {
  ENQUIRY_LIMITS,
  messageProblem,
  nameProblem,
  phoneProblem,
} from '../src/api/enquiry-rules';

/** A checked enquiry body, trimmed, ready to store. */
export interface EnquiryInput {
  name: string;
  phone: string | null;
  message: string;
  contentId: number | null;
}

// The text fields as a patient knows them, in the form's order.
const TEXT_FIELDS = [
  ['name', 'Your name'],
  ['phone', 'The phone number'],
  ['message', 'The message'],
] as const;

/**
 * Checks a posted enquiry. Gives the input, or the message that names the first problem; the
 * message is shown to the patient as it is, so it is written for them. `notUtf8` lists the
 * fields that held bytes that are not UTF-8 (null when there were none): they are refused rather
 * than stored changed.
 */
export function checkEnquiry(
  body: unknown,
  notUtf8: readonly string[] | null = null,
): { input: EnquiryInput } | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { error: 'Send the enquiry as a JSON object.' };
  }
  const fields = body as Record<string, unknown>;
  if (notUtf8) {
    const [, label] = TEXT_FIELDS.find(([key]) => notUtf8.includes(key)) ?? [];
    return {
      error: label
        ? `${label} holds characters that could not be read. Type it again, please.`
        : 'The enquiry holds characters that could not be read.',
    };
  }

  // A field that is not text is as good as empty.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');

  const nameIssue = nameProblem(text(fields.name));
  if (nameIssue === 'blank') return { error: 'Please enter your name.' };
  if (nameIssue === 'too long') {
    return { error: `Your name can be at most ${ENQUIRY_LIMITS.name} characters long.` };
  }
  const name = text(fields.name).trim();

  let phone: string | null = null;
  if (fields.phone !== undefined && fields.phone !== null) {
    if (typeof fields.phone !== 'string') return { error: 'The phone number must be text.' };
    phone = fields.phone.trim() || null;
  }
  if (phone !== null) {
    const problem = phoneProblem(phone);
    if (problem === 'too long') {
      return { error: `The phone number can be at most ${ENQUIRY_LIMITS.phone} characters long.` };
    }
    if (problem === 'too few digits') {
      return { error: 'Please enter a phone number with at least 7 digits.' };
    }
  }

  const messageIssue = messageProblem(text(fields.message));
  if (messageIssue === 'blank') return { error: 'Please write a message.' };
  if (messageIssue === 'too long') {
    return { error: `The message can be at most ${ENQUIRY_LIMITS.message} characters long.` };
  }
  const message = text(fields.message).trim();

  let contentId: number | null = null;
  if (fields.content_id !== undefined && fields.content_id !== null) {
    if (typeof fields.content_id !== 'number' || !Number.isSafeInteger(fields.content_id)) {
      return { error: 'The item this message is about was not found.' };
    }
    contentId = fields.content_id;
  }
  return { input: { name, phone, message, contentId } };
}
