/*
 * Builds one complete demo tenant: its configuration, home page, content and a single member. Two
 * small builders turn short argument lists into doctor and service items, while departments,
 * articles, notices and questions are written out as plain objects. The six lists are joined into
 * one items array, and the position in it matters, because the server tests expect an item's id to
 * be firstId plus its index. Items are tied together by text rather than by id: a doctor or
 * service names its department by title, and the member's saved list holds titles.
 */
import type { SeedItem, SeedTenant } from './types';
import { CONTENT_TYPE, DOCTOR_FIELDS, type DoctorDetails } from '../../src/api/clinic-content';

// A fictional Lagos clinic for demos and tests. Names, numbers and addresses are made up;
// the app key and member token below are demo seed data, not credentials.

const GP = 'General Practice';
/**
 * A department is linked by its name alone: this text is both the title of the department item and
 * the department value of its doctors and services. One nurse entry writes the name by hand, in
 * lower case with a trailing space, and the server tests expect the department filter to find that
 * entry too, ignoring case and outer spaces.
 */
const PAEDS = 'Paediatrics';
const OBGYN = 'Obstetrics and Gynaecology';
/**
 * The server tests spell out Cardiology, Laboratory and Paediatrics as plain text and demand at
 * least one match for each, so a new name here has to be repeated there.
 */
const CARDIO = 'Cardiology';
const LAB = 'Laboratory';
const RADIO = 'Radiology';
/**
 * 'Scale and polish' has no excerpt or body, so this department value is the only text that ties
 * it to a search for dentist, which the server tests expect to return it.
 */
const DENTAL = 'Dental Care';

/**
 * Packs one doctor into a content item. The specialty, department, days and hours go into data,
 * where filters such as extra[department] look for them. The optional extras become fields of the
 * item itself, apart from room, which joins data. Empty strings are kept as they are: the visiting
 * doctor has a department of '' and days of '', whereas service() drops an empty department.
 */
function doctor(
  title: string,
  specialty: string,
  department: string,
  days: string,
  hours: string,
  extra: { image?: string; excerpt?: string; body?: string; room?: number } = {},
): SeedItem {
  // The annotation has the compiler check these four names against DoctorDetails, so a field
  // renamed there shows up here as a type error.
  const details: DoctorDetails = { specialty, department, days, hours };
  // Copied into the wider record type because room may be added below. The record takes strings,
  // numbers, booleans and null, but not undefined.
  const data: SeedItem['data'] = { ...details };
  // Compared with undefined rather than tested for truth, so a room numbered 0 would be kept.
  // Without a room the key stays absent instead of holding an empty value.
  if (extra.room !== undefined) data.room = extra.room;
  // When extra is left out, its default {} makes image, excerpt and body undefined: the keys exist
  // on the item but carry no value.
  return {
    type: CONTENT_TYPE.doctors,
    title,
    data,
    image: extra.image,
    excerpt: extra.excerpt,
    body: extra.body,
  };
}

/**
 * The order is part of the data. With firstId 1001 the seventeen doctors take ids 1001 to 1017,
 * and the server tests reach the first three by position, so a doctor added at the front shifts
 * every later id, those of services and articles included. Days and hours are free text that is
 * not normalised here: ranges with a hyphen or a dash, one that wraps round the weekend (Fri -
 * Mon), lists, and empty values. A filter test needs 'Tuesdays and Thursdays' to stay exactly as
 * written.
 */
const doctors: SeedItem[] = [
  doctor('Dr. Adaeze Okonkwo', 'General Practitioner', GP, 'Mon - Fri', '8am - 4pm', {
    image: 'doctor-adaeze-okonkwo.svg',
    excerpt: 'Family doctor for adults and children, with a special interest in diabetes care.',
    body: "<p>Dr. Okonkwo has worked in family medicine in Lagos for twelve years. She sees adults and children for everyday illnesses, check-ups and long-term conditions.</p><p>She runs the clinic's <strong>diabetes review</strong> on Wednesday afternoons.</p>",
    room: 3,
  }),
  doctor(
    'Dr. Babatunde Adeyemi',
    'Consultant Cardiologist',
    CARDIO,
    'Tuesdays and Thursdays',
    '10am - 2pm',
    {
      image: 'doctor-babatunde-adeyemi.svg',
      excerpt: 'Heart checks, high blood pressure and palpitations.',
      body: '<p>Dr. Adeyemi leads our heart clinic. He sees patients with high blood pressure, chest pain, palpitations and heart failure, and reports our ECGs and echocardiograms.</p><ul><li>Bring your current medicines to your first visit.</li><li>Bring any earlier ECGs or scan reports.</li></ul>',
      room: 7,
    },
  ),
  doctor('Dr. Chiamaka Eze', 'Paediatrician', PAEDS, 'Mon, Wed & Fri', '9am - 1pm', {
    image: 'doctor-chiamaka-eze.svg',
    excerpt: 'Care for babies, children and teenagers.',
    body: '<p>Dr. Eze looks after children from birth to 16 years: fevers, coughs, growth and development checks, and asthma.</p>',
  }),
  doctor(
    'Dr. Damilola Ogunleye',
    'Obstetrician and Gynaecologist',
    OBGYN,
    'Wednesday to Friday',
    '9am - 3pm',
    {
      body: '<p>Dr. Ogunleye provides antenatal care, gynaecology consultations and family planning advice.</p>',
    },
  ),
  doctor('Dr. Emeka Nwosu', 'Family Physician', GP, 'Weekends', '9am - 5pm', {
    image: 'doctor-emeka-nwosu.svg',
    excerpt: 'Weekend family clinic for walk-in patients.',
  }),
  doctor('Dr. Funmilayo Bakare', 'Consultant Radiologist', RADIO, 'Daily', '7am - 7pm'),
  doctor('Dr. Garba Musa', 'Dental Surgeon', DENTAL, 'Fri - Mon', '10am - 6pm', {
    image: 'doctor-garba-musa.svg',
    body: '<p>Dr. Musa treats toothache, gum disease and broken teeth, and does extractions and fillings.</p>',
  }),
  doctor('Dr. Halima Sani', 'Pathologist', LAB, 'Weekdays', '7:30am - 3:30pm'),
  doctor('Nurse Ifeoma Chukwu', 'Immunisation nurse', 'paediatrics ', 'Tue/Thu', 'Mornings', {
    excerpt: 'Runs the childhood immunisation clinic.',
  }),
  doctor('Dr. Kunle Afolabi', 'Sports Medicine', GP, 'By appointment', '', {
    image: 'doctor-kunle-afolabi.svg',
  }),
  doctor('Dr. Ngozi Obi', 'Gynaecologist', OBGYN, 'Saturdays', '10am - 2pm', {
    image: 'doctor-ngozi-obi.svg',
    excerpt: 'Saturday antenatal and gynaecology clinic.',
  }),
  doctor('Dr. Oluwaseun Alabi', 'Cardiologist', CARDIO, 'Monday – Thursday', '2pm - 6pm', {
    room: 8,
  }),
  doctor('Dr. Rukayat Lawal', 'Orthodontist', DENTAL, 'Thurs & Sat', '11am - 5pm'),
  doctor('Dr. Tobi Akinola', 'Emergency Physician', GP, 'Every day', '24 hours', {
    image: 'doctor-tobi-akinola.svg',
    body: '<p>Dr. Akinola leads the team that sees urgent cases at any hour. In an emergency, call the clinic or come straight in.</p>',
  }),
  doctor('Dr. Uche Okafor', 'Ophthalmologist (visiting)', '', '', 'Monthly clinic, call to book', {
    excerpt: 'Eye checks and cataract assessment at a monthly visiting clinic.',
  }),
  doctor('Dr. Yetunde Balogun', 'Sonographer', RADIO, 'Sundays', '12pm - 4pm', {
    image: 'doctor-yetunde-balogun.svg',
  }),
  doctor('Dr. Zainab Bello', 'Paediatric Cardiologist', PAEDS, 'Alternate Mondays', '9am - 12pm'),
];

/**
 * Packs one service into a content item. The price is a whole number of kobo, 100 to the naira, so
 * 1_500_000 stands for 15,000 naira. Undefined and 0 differ: undefined leaves the price unstated,
 * as for the antenatal package, while 0 is a real price, used for the free blood pressure check.
 * There is no parameter for pictures; an item that needs them spreads the result and adds them.
 */
function service(
  title: string,
  department: string,
  price_kobo: number | undefined,
  excerpt?: string,
  body?: string,
): SeedItem {
  // An empty department gives an empty data object instead of a department of '', so the medical
  // certificate and the ambulance belong to no department. The price passes through untested,
  // which keeps 0 apart from undefined.
  return {
    type: CONTENT_TYPE.services,
    title,
    price_kobo,
    excerpt,
    body,
    data: department ? { department } : {},
  };
}

/**
 * These twenty-six services follow the seventeen doctors, so they take ids 1018 to 1043. The
 * antenatal booking visit is the one entry that spreads service() to add an image and a gallery.
 * Wording matters to the search tests: a query for malaria limited to services must find the rapid
 * test alone, so another service that mentions malaria would break it.
 */
const services: SeedItem[] = [
  service(
    'General consultation',
    GP,
    1_500_000,
    'A visit with one of our family doctors.',
    '<p>Includes a full history, examination and a written plan. Tests are charged separately.</p>',
  ),
  service('Follow-up consultation', GP, 750_000, 'A review within two weeks of your first visit.'),
  service(
    'Home visit (Lagos Island)',
    GP,
    3_500_000,
    'A doctor visits you at home on Lagos Island, Victoria Island or Ikoyi.',
  ),
  service(
    'Basic health check',
    GP,
    2_500_000,
    "Blood pressure, weight, blood sugar, urine test and a doctor's review.",
  ),
  service('Blood pressure check', GP, 0, 'Free every Friday, no appointment needed.'),
  service(
    'Child wellness visit',
    PAEDS,
    1_200_000,
    'Growth, development and feeding check for children under five.',
  ),
  service(
    'Childhood immunisation',
    PAEDS,
    undefined,
    'All the vaccines of the national schedule. Fees vary by vaccine.',
    '<p>Bring your child\'s immunisation card. See our article on the <a href="https://www.who.int/health-topics/vaccines-and-immunization">immunisation schedule</a>.</p>',
  ),
  service('Newborn check', PAEDS, 1_500_000),
  {
    ...service(
      'Antenatal booking visit',
      OBGYN,
      2_000_000,
      'Your first pregnancy visit, with routine blood tests.',
    ),
    image: 'article-antenatal.svg',
    images: ['department-paediatrics.svg', 'article-immunisation.svg'],
  },
  service(
    'Antenatal care package',
    OBGYN,
    undefined,
    'Regular visits from booking to delivery. Ask us for the current package price.',
  ),
  service('Cervical screening (Pap smear)', OBGYN, 1_800_000),
  service(
    'Family planning counselling',
    OBGYN,
    500_000,
    'Confidential advice on all methods of contraception.',
  ),
  service(
    'Electrocardiogram (ECG)',
    CARDIO,
    1_000_000,
    'A ten-minute recording of your heart rhythm.',
  ),
  service('Echocardiogram', CARDIO, 4_500_000, 'An ultrasound scan of the heart.'),
  service('Cardiology consultation', CARDIO, 2_500_000),
  service('Full blood count', LAB, 600_000),
  service('Malaria test (rapid)', LAB, 250_000, 'Result in 20 minutes.'),
  service('Lipid profile', LAB, 1_200_000, 'Cholesterol test; fast for 10 hours beforehand.'),
  service('HbA1c (diabetes control)', LAB, 1_500_000),
  service(
    'Typhoid test',
    LAB,
    undefined,
    'Ask the laboratory which test your doctor has asked for.',
  ),
  service('Pelvic ultrasound', RADIO, 1_800_000),
  service('Chest X-ray', RADIO, 1_500_000, 'Walk in during radiology hours.'),
  service('Scale and polish', DENTAL, 2_000_000),
  service('Tooth extraction', DENTAL, undefined, 'Fee depends on the tooth; ask at reception.'),
  service('Medical certificate', '', 500_000, 'For work, school or travel, after an examination.'),
  service('Ambulance transfer', '', undefined, 'Available day and night within Lagos.'),
];

/**
 * The titles come from the shared constants, which is what ties a department to its doctors and
 * services. These seven take ids 1044 to 1050, and the server tests use the first of them as an
 * item whose type takes no enquiries. Bodies are HTML, and the search test for the word strong
 * expects no hits: the tag of that name must not count as text, and the word itself must not turn
 * up in the prose of this tenant.
 */
const departments: SeedItem[] = [
  {
    type: CONTENT_TYPE.departments,
    title: GP,
    excerpt: 'Everyday care for adults and children, check-ups and long-term conditions.',
    image: 'department-general-practice.svg',
    body: '<p>Our family doctors are the first point of call for any health problem. They treat common illnesses, manage long-term conditions such as <strong>diabetes</strong> and <strong>high blood pressure</strong>, and refer you to a specialist when needed.</p><p>Walk-in patients are seen every day; call <a href="tel:+2348035550142">0803 555 0142</a> to book a time.</p>',
  },
  {
    type: CONTENT_TYPE.departments,
    title: PAEDS,
    excerpt: 'Care for babies, children and teenagers, including immunisations.',
    image: 'department-paediatrics.svg',
    body: "<p>Our children's clinic offers wellness visits, immunisations and care for sick children. Parents can stay with their child at all times.</p><ul><li>Immunisation clinic: Tuesday and Thursday mornings</li><li>Sick child walk-in: every weekday</li></ul>",
  },
  {
    type: CONTENT_TYPE.departments,
    title: OBGYN,
    excerpt: 'Antenatal care, gynaecology and family planning.',
    body: '<p>From your first pregnancy visit to after the birth, our team follows you and your baby. We also offer cervical screening and family planning.</p>',
  },
  {
    type: CONTENT_TYPE.departments,
    title: CARDIO,
    excerpt: 'Heart checks, ECG and echocardiography.',
    image: 'department-cardiology.svg',
    body: '<p>The heart clinic investigates chest pain, breathlessness and palpitations, and helps you keep your blood pressure under control.</p>',
  },
  {
    type: CONTENT_TYPE.departments,
    title: LAB,
    excerpt: 'Blood, urine and stool tests, most with results the same day.',
    body: '<p>The laboratory is on the ground floor and opens at <strong>7am</strong> on weekdays. Some tests need you to fast: ask when you book.</p>',
  },
  {
    type: CONTENT_TYPE.departments,
    title: RADIO,
    excerpt: 'X-ray and ultrasound.',
    body: '<p>Digital X-ray and ultrasound scanning, reported by our consultant radiologist.</p>',
  },
  {
    type: CONTENT_TYPE.departments,
    title: DENTAL,
    excerpt: '',
    body: '<p>Check-ups, cleaning, fillings, extractions and orthodontic advice.</p>',
  },
];

/**
 * Publication times come in several forms: with an offset, with Z, as a bare date, or not at all.
 * 09:00:00+01:00 is 08:00 UTC, while JavaScript reads a bare date as midnight UTC. The dated
 * entries run newest first, with the undated one third from the end, and the paging test expects
 * the API to list articles in this very order. Image names must match files under server/media,
 * because a test fetches every image the API names.
 */
const articles: SeedItem[] = [
  {
    type: CONTENT_TYPE.articles,
    title: 'Malaria: signs to watch for and when to test',
    excerpt:
      'Fever, chills and headache after a mosquito bite can be malaria. Test before you treat.',
    image: 'article-malaria.svg',
    images: ['article-malaria.svg', 'article-blood-pressure.svg'],
    published_at: '2025-11-18T09:00:00+01:00',
    body: '<p>Malaria is common in Lagos all year round. The first signs are often <strong>fever, chills, headache and body aches</strong>.</p><h2>Test before you treat</h2><p>Many fevers are not malaria. A rapid test takes 20 minutes and tells you whether antimalarial medicine will help.</p><h2>Get help at once if</h2><ul><li>a child is very drowsy or has a fit</li><li>there is confusion, vomiting or yellow eyes</li><li>a pregnant woman has a fever</li></ul><p>Read more from the <a href="https://www.who.int/news-room/fact-sheets/detail/malaria">World Health Organization</a>.</p>',
  },
  {
    type: CONTENT_TYPE.articles,
    title: 'Managing high blood pressure at home',
    excerpt: 'Small daily habits that bring your blood pressure down.',
    image: 'article-blood-pressure.svg',
    published_at: '2025-11-04T10:30:00+01:00',
    body: '<p>High blood pressure often has no symptoms, yet it raises the risk of stroke and heart disease.</p><ol><li>Use less salt and fewer stock cubes.</li><li>Walk for 30 minutes on most days.</li><li>Take your medicines every day, even when you feel well.</li></ol><p>Our free blood pressure check runs every Friday.</p>',
  },
  {
    type: CONTENT_TYPE.articles,
    title: 'Staying hydrated in the Lagos heat',
    excerpt: 'How much water you need and the signs of dehydration.',
    published_at: '2025-10-21',
    body: '<p>Drink water regularly through the day, more when you work outside. Dark urine, dizziness and headache are early signs of dehydration.</p>',
  },
  {
    type: CONTENT_TYPE.articles,
    title: "Your child's immunisation schedule",
    image: 'article-immunisation.svg',
    published_at: '2025-10-02T08:00:00Z',
    body: '<p>Vaccines protect your child from measles, polio, whooping cough and more. Bring the immunisation card to every visit so we can check what is due.</p><table><tr><th>Age</th><th>Vaccines</th></tr><tr><td>Birth</td><td>BCG, OPV 0, Hepatitis B</td></tr><tr><td>6 weeks</td><td>Pentavalent 1, PCV 1, OPV 1, Rotavirus 1</td></tr></table>',
  },
  {
    type: CONTENT_TYPE.articles,
    title: 'Typhoid fever: facts and myths',
    published_at: '2025-09-15',
    body: '<p>Typhoid spreads through contaminated food and water. Not every fever is typhoid, and the common "Widal" test is often misleading. Your doctor will choose the right test.</p>',
  },
  {
    type: CONTENT_TYPE.articles,
    title: 'Diabetes: understanding your HbA1c',
    excerpt: 'What the number means and the target to aim for.',
    image: 'article-diabetes.svg',
    published_at: '2025-08-30T12:00:00+01:00',
    body: '<p>HbA1c shows your average blood sugar over the last three months. For most adults with diabetes the target is below <strong>7%</strong> (53 mmol/mol).</p>',
  },
  {
    type: CONTENT_TYPE.articles,
    title: 'Eating well on a budget',
    excerpt: 'Beans, vegetables and fruit in season give good value.',
    body: '<p>Plan meals around beans, lentils, eggs and vegetables in season. Choose water over sweet drinks, and fry less often.</p>',
  },
  {
    type: CONTENT_TYPE.articles,
    title: 'Antenatal care: what to expect at each visit',
    excerpt: 'From the booking visit to the birth plan.',
    image: 'article-antenatal.svg',
    published_at: '2025-07-12T09:00:00+01:00',
    body: "<p>At each visit we check your blood pressure, urine and your baby's growth. Tell us at once about bleeding, severe headache or reduced movements.</p>",
  },
  {
    type: CONTENT_TYPE.articles,
    title: 'Living well with sickle cell disease',
    excerpt: 'Drink plenty of water, keep warm and know when to seek help.',
    published_at: '2025-06-19',
    body: '<p>Regular check-ups, folic acid and malaria prevention help people with sickle cell disease stay well. Seek help at once for chest pain, fever or severe pain.</p>',
  },
];

/**
 * The home page asks for three notices and a test expects exactly three back, so at least that
 * many must stay here. Two of the five have no date, and the lift notice is a bare title with
 * neither excerpt nor body, so these entries also cover missing fields.
 */
const notices: SeedItem[] = [
  {
    type: CONTENT_TYPE.notices,
    title: 'Free blood pressure checks every Friday',
    published_at: '2025-11-20T08:00:00+01:00',
    body: '<p>Walk in between 9am and 1pm every Friday for a free blood pressure check. No appointment needed.</p>',
  },
  {
    type: CONTENT_TYPE.notices,
    title: 'New Saturday antenatal clinic',
    published_at: '2025-11-10',
    body: '<p>Dr. Ngozi Obi now holds an antenatal clinic every Saturday from 10am.</p>',
  },
  {
    type: CONTENT_TYPE.notices,
    title: 'Parking at the rear entrance',
    excerpt: 'Use the Akin Adesola Street gate while the front car park is resurfaced.',
  },
  {
    type: CONTENT_TYPE.notices,
    title: 'Closed on public holidays except for emergencies',
    published_at: '2025-09-28T12:00:00+01:00',
    body: '<p>The clinic is closed on public holidays. Our emergency team is available as usual: call <a href="tel:+2348035550142">0803 555 0142</a>.</p>',
  },
  {
    type: CONTENT_TYPE.notices,
    title: 'Lift maintenance on the first floor',
  },
];

/**
 * The title is the question and the body its answer; the last question has no body at all. Bodies
 * are HTML, so the ampersand in the map link is written as an entity and becomes a plain ampersand
 * once parsed. As the last list in items, these seven end the tenant's ids at 1071.
 */
const faqs: SeedItem[] = [
  {
    type: CONTENT_TYPE.faqs,
    title: 'Do I need an appointment?',
    body: '<p>No. Walk-in patients are seen every day. To avoid waiting, call <a href="tel:+2348035550142">0803 555 0142</a> or use <strong>Request appointment</strong> in this app.</p>',
  },
  {
    type: CONTENT_TYPE.faqs,
    title: 'Which HMOs do you accept?',
    body: '<p>We accept most major HMOs. Bring your HMO card and ask at reception, or e-mail <a href="mailto:care@adunniclinic.example">care@adunniclinic.example</a> before your visit.</p>',
  },
  {
    type: CONTENT_TYPE.faqs,
    title: 'How do I get my test results?',
    body: '<p>Most results are ready the same day. Your doctor will explain them to you; we do not send results by text message.</p>',
  },
  {
    type: CONTENT_TYPE.faqs,
    title: 'Can I pay by card or transfer?',
    body: '<p>Yes: cash, debit card and bank transfer are all accepted. See our <a href="https://adunniclinic.example/fees">price list</a>.</p>',
  },
  {
    type: CONTENT_TYPE.faqs,
    title: 'What should I bring to my first visit?',
    body: '<ul><li>An identity document</li><li>Your current medicines, or a list of them</li><li>Any earlier test results</li></ul>',
  },
  {
    type: CONTENT_TYPE.faqs,
    title: 'Where can I park?',
    body: '<p>Use the rear entrance on Akin Adesola Street. <a href="https://www.google.com/maps/search/?api=1&amp;query=Victoria+Island+Lagos">Open the map</a>.</p>',
  },
  {
    type: CONTENT_TYPE.faqs,
    title: 'Is there a doctor at night?',
  },
];

/**
 * The order of the lists in items decides the ids, so a list that is moved or lengthened changes
 * those of the lists after it. Only doctors and services set enquiry, and the server tests expect
 * an enquiry about a department to be refused with 403 although the enquiries module is on.
 * Spreading DOCTOR_FIELDS gives this configuration an array of its own. The member's saved titles
 * must match item titles exactly, since the title is the only link. The other tenant starts at
 * 5001, so the two id ranges stay apart.
 */
export const demoClinic: SeedTenant = {
  appId: 'adunni-family-clinic',
  appKey: 'demo_adunniclinic2025lag',
  firstId: 1001,
  bootstrap: {
    app_name: 'Adunni Family Clinic',
    template: 'clinic',
    branding: { primary_color: '#0F766E', secondary_color: '#F59E0B', theme: 'light' },
    modules: { enquiries: true, accounts: true },
    tabs: [
      { key: 'home', label: 'Home', kind: 'home', icon: 'home' },
      {
        key: 'doctors',
        label: 'Doctors',
        kind: 'content',
        icon: 'stethoscope',
        type: CONTENT_TYPE.doctors,
      },
      {
        key: 'services',
        label: 'Services',
        kind: 'content',
        icon: 'medical-bag',
        type: CONTENT_TYPE.services,
      },
      {
        key: 'health',
        label: 'Health info',
        kind: 'content',
        icon: 'book-open',
        type: CONTENT_TYPE.articles,
      },
      { key: 'more', label: 'More', kind: 'more', icon: 'dots-horizontal' },
    ],
    content_types: {
      doctors: {
        label: 'Doctor',
        plural: 'Doctors',
        fields: [...DOCTOR_FIELDS],
        enquiry: true,
        enquiry_label: 'Request an appointment',
      },
      services: {
        label: 'Service',
        plural: 'Services',
        fields: ['department'],
        layout: 'list',
        enquiry: true,
        enquiry_label: 'Ask about this service',
      },
      departments: { label: 'Department', plural: 'Departments' },
      articles: { label: 'Health article', plural: 'Health articles', sharing: true },
      notices: { label: 'Notice', plural: 'Notices' },
      faqs: { label: 'Question', plural: 'Questions' },
    },
    contact: {
      about:
        "A family clinic on Victoria Island caring for Lagos families since 2009: doctors, children's care, maternity, heart checks, laboratory and scans under one roof.",
      phone: '+234 (0) 803 555 0142',
      whatsapp: '+234 803 555 0142',
      email: 'care@adunniclinic.example',
      address: '14 Akin Adesola Street, Victoria Island, Lagos',
      hours: 'Mon - Fri: 7am - 8pm\nSat: 9am - 4pm\nSun: emergencies only',
      website: 'https://adunniclinic.example',
      facebook: 'https://www.facebook.com/adunniclinic.example',
      instagram: 'https://www.instagram.com/adunniclinic.example',
    },
    stream_url: null,
    features: ['content', 'enquiries'],
  },
  home: {
    notice: 'Our laboratory now opens at 7am on weekdays.',
    sections: [
      { type: CONTENT_TYPE.notices, limit: 3 },
      { type: CONTENT_TYPE.articles, limit: 2 },
    ],
  },
  items: [...doctors, ...services, ...departments, ...articles, ...notices, ...faqs],
  members: [
    {
      // Demo only: lets the account screens and tests run against a known member.
      token: 'demo-member-token-adunni-clinic-not-a-secret',
      name: 'Tola Demo',
      email: 'tola.demo@example.com',
      phone: '+234 802 000 0000',
      member_since: '2024-03-01T10:00:00Z',
      preferences: { newsletter: false },
      saved: ['Dr. Chiamaka Eze', 'Malaria: signs to watch for and when to test'],
    },
  ],
};
