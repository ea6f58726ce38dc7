import type { SeedTenant } from './types';
import { CONTENT_TYPE } from '../../src/api/clinic-content';

// A second, plainer fictional tenant: dark theme, no phone, no WhatsApp, no enquiries module.
// It exists to show that tenants never see each other's data. Demo seed data only.

export const nightClinic: SeedTenant = {
  appId: 'harbour-night-clinic',
  appKey: 'demo_harbournight2025apa',
  firstId: 5001,
  bootstrap: {
    app_name: 'Harbour Night Clinic',
    template: 'clinic',
    branding: { primary_color: '#38BDF8', secondary_color: '#A78BFA', theme: 'dark' },
    modules: { enquiries: false },
    content_types: {
      doctors: { label: 'Doctor' },
      services: {},
    },
    contact: {
      about: 'An evening and night clinic near Apapa port.',
      phone: '   ',
      email: 'desk@harbournight.example',
      address: '3 Wharf Road, Apapa, Lagos',
      hours: 'Daily: 6pm - 6am',
    },
  },
  home: { sections: [] },
  items: [
    {
      type: CONTENT_TYPE.doctors,
      title: 'Dr. Musa Ibrahim',
      data: { specialty: 'General Practitioner', days: 'Daily', hours: '6pm - 12am' },
    },
    {
      type: CONTENT_TYPE.doctors,
      title: 'Dr. Kemi Adewale',
      data: { specialty: 'Emergency Physician', days: 'Fri - Sun', hours: '12am - 6am' },
    },
    {
      type: CONTENT_TYPE.doctors,
      title: 'Dr. Peter Eke',
      data: { specialty: 'Occupational Health', days: 'By arrangement' },
    },
    {
      type: CONTENT_TYPE.services,
      title: 'Night consultation',
      price_kobo: 2_000_000,
      data: { department: 'Night clinic' },
    },
    {
      type: CONTENT_TYPE.services,
      title: 'Wound dressing',
      price_kobo: 800_000,
      data: { department: 'Night clinic' },
    },
    {
      type: CONTENT_TYPE.services,
      title: 'Fitness-to-work examination',
      excerpt: 'For port and shipping staff.',
    },
    {
      type: CONTENT_TYPE.departments,
      title: 'Night clinic',
      body: '<p>Walk-in care from 6pm to 6am.</p>',
    },
    {
      type: CONTENT_TYPE.articles,
      title: 'Working night shifts safely',
      excerpt: 'Sleep, light and meals when you work at night.',
      body: '<p>Keep a regular sleep window and a dark bedroom.</p>',
    },
    {
      type: CONTENT_TYPE.articles,
      title: 'Malaria prevention for port workers',
      body: '<p>Use a treated net and repellent.</p>',
    },
  ],
  members: [],
};
