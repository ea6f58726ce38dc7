/** A checked enquiry body, trimmed, ready to store. */
export interface EnquiryInput {
  name: string;
  phone: string | null;
  message: string;
  contentId: number | null;
}

export const enquiryLimits = { name: 100, phone: 30, message: 2000 } as const;

function length(text: string): number {
  return [...text].length;
}

/**
 * Characters that draw nothing: spaces, controls, zero-width and direction marks, joiners,
 * variation selectors and the blank fillers (Hangul, Braille).
 */
const invisible = /[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]/gu;

function isBlank(text: string): boolean {
  return text.replace(invisible, '') === '';
}

/**
 * Checks a posted enquiry. Gives the input, or the message that names the first problem; the
 * message is shown to the patient as it is, so it is written for them.
 */
export function checkEnquiry(body: unknown): { input: EnquiryInput } | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { error: 'Send the enquiry as a JSON object.' };
  }
  const fields = body as Record<string, unknown>;

  if (typeof fields.name !== 'string' || isBlank(fields.name))
    return { error: 'Please enter your name.' };
  const name = fields.name.trim();
  if (length(name) > enquiryLimits.name) {
    return { error: `Your name can be at most ${enquiryLimits.name} characters long.` };
  }

  let phone: string | null = null;
  if (fields.phone !== undefined && fields.phone !== null) {
    if (typeof fields.phone !== 'string') return { error: 'The phone number must be text.' };
    phone = fields.phone.trim() || null;
  }
  if (phone !== null) {
    if (length(phone) > enquiryLimits.phone) {
      return { error: `The phone number can be at most ${enquiryLimits.phone} characters long.` };
    }
    if (!/^[0-9 +()\-./]*$/.test(phone)) {
      return { error: 'The phone number may only hold digits, spaces and the signs + - ( ) . /' };
    }
    if ((phone.match(/[0-9]/g) ?? []).length < 7) {
      return { error: 'Please enter a phone number with at least 7 digits.' };
    }
  }

  if (typeof fields.message !== 'string' || isBlank(fields.message)) {
    return { error: 'Please write a message.' };
  }
  const message = fields.message.trim();
  if (length(message) > enquiryLimits.message) {
    return { error: `The message can be at most ${enquiryLimits.message} characters long.` };
  }

  let contentId: number | null = null;
  if (fields.content_id !== undefined && fields.content_id !== null) {
    if (typeof fields.content_id !== 'number' || !Number.isSafeInteger(fields.content_id)) {
      return { error: 'The item this message is about was not found.' };
    }
    contentId = fields.content_id;
  }
  return { input: { name, phone, message, contentId } };
}
