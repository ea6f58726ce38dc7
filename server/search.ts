// How the demo server's search reads what a patient typed and what the clinic wrote.
import { CONTENT_TYPE, type DoctorDetails } from '../src/api/clinic-content';

/**
 * The same medical words as British and American clinics spell them, as the start of a word
 * (British first): a search in either spelling finds both. A beginning that is not a medical word
 * in one spelling only widens the search by words that are not there, so the table keeps to
 * beginnings long enough to mean one thing.
 */
const SPELLINGS: readonly (readonly [british: string, american: string])[] = [
  ['anaem', 'anem'],
  ['anaesth', 'anesth'],
  ['apnoea', 'apnea'],
  ['caesarean', 'cesarean'],
  ['coeliac', 'celiac'],
  ['counsell', 'counsel'],
  ['diarrhoea', 'diarrhea'],
  ['dyspnoea', 'dyspnea'],
  ['faec', 'fec'],
  ['foetal', 'fetal'],
  ['foetus', 'fetus'],
  ['gonorrhoea', 'gonorrhea'],
  ['gynaecolog', 'gynecolog'],
  ['haem', 'hem'],
  ['hospitalis', 'hospitaliz'],
  ['immunis', 'immuniz'],
  ['ischaem', 'ischem'],
  ['leukaem', 'leukem'],
  ['litre', 'liter'],
  ['centre', 'center'],
  ['oedema', 'edema'],
  ['oesophag', 'esophag'],
  ['oestrogen', 'estrogen'],
  ['orthopaed', 'orthoped'],
  ['paediatr', 'pediatr'],
  ['paralys', 'paralyz'],
  ['programme', 'program'],
  ['septicaem', 'septicem'],
  ['sterilis', 'steriliz'],
  ['tumour', 'tumor'],
];

/**
 * A specialist's name and the name of their field, which clinics write in place of each other
 * ("Dental Surgeon", "Dental Care"): the endings first, then the words that follow no rule.
 */
const SPECIALIST_ENDINGS: readonly (readonly [specialist: string, field: string])[] = [
  // cardiologist: cardiology, cardiological
  ['ologist', 'olog'],
  // paediatrician, geriatrician: paediatrics, paediatric
  ['iatrician', 'iatric'],
];
const SPECIALISTS: Readonly<Record<string, string>> = {
  dentist: 'dental',
  obstetrician: 'obstetric',
  surgeon: 'surg',
};

/** Each spelling of a word: the word itself, then its other spelling, if it has one. */
function spellings(word: string): string[] {
  const found = [word];
  for (const [british, american] of SPELLINGS) {
    if (word.startsWith(british)) found.push(american + word.slice(british.length));
    else if (word.startsWith(american)) found.push(british + word.slice(american.length));
  }
  return found;
}

/**
 * The word, its field where it names a specialist, and each of those in both spellings: the
 * beginnings a search for it matches. Lower case, each once.
 */
export function wordForms(word: string): string[] {
  const lower = word.toLowerCase();
  const forms = [lower];
  const field = SPECIALISTS[lower];
  if (field !== undefined) forms.push(field);
  for (const [specialist, ending] of SPECIALIST_ENDINGS) {
    if (lower.endsWith(specialist)) forms.push(lower.slice(0, -specialist.length) + ending);
  }
  return [...new Set(forms.flatMap(spellings))];
}

/**
 * Turns what a patient typed into an FTS5 query: every run of letters and digits becomes one
 * quoted prefix term (or a group of them, one for each form of the word), and the terms must all
 * match. Operators, quotes and punctuation in the input are dropped, so no input can make the
 * query fail to parse. Null when nothing is left.
 */
export function ftsQuery(text: string, maxTerms = 8): string | null {
  const words = text.normalize('NFKC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  const terms = words.slice(0, maxTerms).map((word) => {
    const forms = wordForms(word.slice(0, 64)).map((form) => `"${form}"*`);
    return forms.length === 1 ? forms[0] : `(${forms.join(' OR ')})`;
  });
  return terms.length > 0 ? terms.join(' AND ') : null;
}

/** Visible text of an HTML body, for the search index only. */
export function indexText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) =>
      name === 'amp'
        ? '&'
        : name === 'lt'
          ? '<'
          : name === 'gt'
            ? '>'
            : name === 'quot'
              ? '"'
              : name === '#39'
                ? "'"
                : ' ',
    )
    .replace(/\s+/g, ' ')
    .trim();
}

/** The fields of each content type that a search reads beside its title, excerpt and body. */
const SEARCHED_FIELDS: Readonly<Record<string, readonly (keyof DoctorDetails)[]>> = {
  [CONTENT_TYPE.doctors]: ['specialty', 'department'],
  [CONTENT_TYPE.services]: ['department'],
};

/** The text of an item's searched fields, for the search index only. */
export function fieldText(type: string, data: Readonly<Record<string, unknown>>): string {
  const fields = SEARCHED_FIELDS[type] ?? [];
  return fields
    .map((field) => data[field])
    .filter((value): value is string => typeof value === 'string')
    .join(' ')
    .trim();
}
