/**
 * The sample forms: the two the home layouts link to (Hillside's connect card, Iglesia Gracia's
 * welcome card in Spanish) and Zemna's forms that tests open by uuid: one with a field of every
 * kind the app draws (and one it does not know), one whose description carries markup that must
 * never run, and one without fields.
 */
import type { FormField } from '../../src/api/formsTypes';
import type { Db } from '../db/connect';
import { insertForm, type NewForm } from '../forms';
import { picturePath } from '../media/pictures';
import { FORMS, HILLSIDE, IGLESIA_GRACIA, ZEMNA } from './ids';

/**
 * Worked out once when the module loads and shared by three forms; the unsafe form and the one
 * without fields have no picture.
 */
const FORM_PICTURE = picturePath('gathering', 'wide');

/** Stored out of display order on purpose: the app sorts by `order`. */
const EVERY_FIELD: FormField[] = [
  { type: 'email', label: 'Email', required: true, order: 2 },
  { type: 'text', label: 'Full name', required: true, order: 1 },
  { type: 'tel', label: 'Phone', required: true, order: 3 },
  { type: 'url', label: 'Website', required: true, order: 4 },
  { type: 'number', label: 'Adults in your household', required: true, order: 5 },
  {
    type: 'select',
    label: 'Service you attend',
    required: true,
    order: 6,
    options: [{ title: '9:00 am' }, { title: '11:00 am' }, { title: '5:00 pm' }],
  },
  { type: 'date', label: 'First visit', required: true, order: 7 },
  { type: 'radio', label: 'Preferred contact', required: true, order: 8 },
  { type: 'checkbox', label: 'I would like a call from a pastor', required: true, order: 9 },
  { type: 'textarea', label: 'How can we pray for you?', required: true, order: 10 },
  { type: 'text', label: 'How did you hear about us?', order: 11 },
];

/**
 * The uuids come from FORMS so that tests can open each form by a fixed address. `order` starts at
 * 1 within each form, and only EVERY_FIELD is stored out of that order. Two forms set
 * `submit_text`; the rest leave it out, which also covers a form with no button text of its own.
 * In the unsafe form, `window.__ran` shows which markup ran: 1 for the script, 2 for the `onerror`
 * of a picture that cannot load. Both are needed, because a script inserted through innerHTML does
 * not run while an `onerror` handler does.
 */
const FORMS_SEEDED: NewForm[] = [
  {
    uuid: FORMS.everyField,
    app_id: ZEMNA,
    title: 'Visitor Card',
    description:
      '<p>Thanks for visiting <strong>Zemna</strong>! Tell us a little about yourself. ' +
      '<a href="https://zemna.example/visit">Plan your next visit</a>.</p>',
    submit_text: 'Send my card',
    image: FORM_PICTURE,
    recipient: 'welcome@zemna.example',
    fields: EVERY_FIELD,
  },
  {
    uuid: FORMS.unsafe,
    app_id: ZEMNA,
    title: 'Prayer Night Sign-up',
    description:
      '<p>Join us for a night of prayer.</p><script>window.__ran = 1</script>' +
      '<img src="x" onerror="window.__ran = 2" alt="">',
    recipient: 'prayer@zemna.example',
    fields: [{ type: 'text', label: 'Your name', required: true, order: 1 }],
  },
  {
    uuid: FORMS.noFields,
    app_id: ZEMNA,
    title: 'Coming Soon',
    description: '<p>Registrations for the camp open next month.</p>',
    recipient: 'camp@zemna.example',
    fields: [],
  },
  {
    uuid: FORMS.connectCard,
    app_id: HILLSIDE,
    title: 'Connect Card',
    description: '<p>New here? We would love to get to know you.</p>',
    image: FORM_PICTURE,
    recipient: 'hello@hillside.example',
    fields: [
      { type: 'text', label: 'Name', required: true, order: 1 },
      { type: 'email', label: 'Email', required: true, order: 2 },
      { type: 'checkbox', label: 'Keep me posted about events', order: 3 },
    ],
  },
  {
    uuid: FORMS.welcomeCard,
    app_id: IGLESIA_GRACIA,
    title: 'Tarjeta de bienvenida',
    description: '<p>¡Bienvenido a Iglesia Gracia! Queremos conocerte.</p>',
    submit_text: 'Enviar',
    image: FORM_PICTURE,
    recipient: 'hola@iglesiagracia.example',
    fields: [
      { type: 'text', label: 'Nombre', required: true, order: 1 },
      { type: 'email', label: 'Correo electrónico', required: true, order: 2 },
      { type: 'tel', label: 'Teléfono', order: 3 },
      {
        type: 'select',
        label: 'Culto',
        required: true,
        order: 4,
        options: [{ title: 'Domingo 9:00' }, { title: 'Domingo 11:00' }],
      },
      { type: 'date', label: 'Primera visita', order: 5 },
      { type: 'checkbox', label: 'Quiero recibir noticias', order: 6 },
      { type: 'textarea', label: '¿Cómo podemos orar por ti?', order: 7 },
    ],
  },
];

/**
 * Runs only while no sample church has a form, so one remaining form is enough to skip it. A form
 * added to FORMS_SEEDED later therefore does not reach a database that already holds some of
 * these, and an edited one is not updated there. Calling this directly on a seeded database would
 * try to insert the same uuids again.
 */
export async function seedForms(db: Db): Promise<void> {
  // One insert at a time, in list order. A failing insert rejects at once, and the caller's
  // transaction then undoes the forms already written.
  for (const form of FORMS_SEEDED) await insertForm(db, form);
}
